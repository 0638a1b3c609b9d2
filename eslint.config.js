const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const noImportCycle = require('./eslint/no_import_cycle');

module.exports = defineConfig([
  expoConfig,
  {
    plugins: { velmora: { rules: { 'no-import-cycle': noImportCycle } } },
    rules: {
      'velmora/no-import-cycle': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/often_use/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/view', '**/view/**'], message: 'Shared pieces never depend on a screen.' }] },
      ],
    },
  },
  // Playwright's fixtures hand their value over through a function named `use`; no React here.
  { files: ['e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'e2e/screenshots/*',
      'test-results/*',
      'playwright-report/*',
      'bench/results/*',
    ],
  },
]);

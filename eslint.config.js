const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const dialogEntry = require('./eslint/dialog_entry');
const layers = require('./eslint/layers');
const noImportCycle = require('./eslint/no_import_cycle');
const noNumericInlineStyle = require('./eslint/no_numeric_inline_style');
const noScreenImport = require('./eslint/no_screen_import');
const seamContract = require('./eslint/seam_contract');

// The barrel bundles every icon set's font (megabytes in the Android build); a set alone brings one.
const iconBarrel = {
  name: '@expo/vector-icons',
  message: "Import the one icon set, e.g. '@expo/vector-icons/MaterialIcons'.",
};

module.exports = defineConfig([
  expoConfig,
  {
    plugins: {
      velmora: {
        rules: {
          layers,
          'no-import-cycle': noImportCycle,
          'no-screen-import': noScreenImport,
          'seam-contract': seamContract,
          'dialog-entry': dialogEntry,
          'no-numeric-inline-style': noNumericInlineStyle,
        },
      },
    },
    rules: {
      'velmora/no-import-cycle': 'error',
      'no-restricted-imports': ['error', { paths: [iconBarrel] }],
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
    files: ['src/view/**'],
    rules: {
      'velmora/no-screen-import': 'error',
      'velmora/dialog-entry': 'error',
      'velmora/no-numeric-inline-style': 'error',
    },
  },
  { files: ['src/**'], rules: { 'velmora/seam-contract': 'error', 'velmora/layers': 'error' } },
  {
    files: ['src/often_use/**'],
    rules: {
      // Replaces the rule's options above: the barrel stays forbidden here too.
      'no-restricted-imports': [
        'error',
        {
          paths: [iconBarrel],
          patterns: [{ group: ['**/view', '**/view/**'], message: 'Shared pieces never depend on a screen.' }],
        },
      ],
    },
  },
  // tsc checks a namespace's members against the libraries' own types; the lint's
  // reader misses names behind `export *` in modules it cannot tell are ES modules
  // (expo-notifications' AndroidImportance).
  { files: ['**/*.ts', '**/*.tsx'], rules: { 'import/namespace': 'off' } },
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
      // Would be taken for a web source file by its name.
      'tsconfig.web.json',
    ],
  },
]);

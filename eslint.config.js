const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const noImportCycle = require('./eslint/no_import_cycle');

// The barrel bundles every icon set's font (megabytes in the Android build); a set alone brings one.
const iconBarrel = {
  name: '@expo/vector-icons',
  message: "Import the one icon set, e.g. '@expo/vector-icons/MaterialIcons'.",
};

module.exports = defineConfig([
  expoConfig,
  {
    plugins: { velmora: { rules: { 'no-import-cycle': noImportCycle } } },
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
  // tsconfig.web.json would be taken for a web source file by its name.
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', 'e2e/screenshots/*', 'bench/results/*', 'tsconfig.web.json'],
  },
]);

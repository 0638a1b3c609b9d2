const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const noImportCycle = require('./eslint/no_import_cycle');

module.exports = defineConfig([
  expoConfig,
  {
    plugins: { velmora: { rules: { 'no-import-cycle': noImportCycle } } },
    rules: { 'velmora/no-import-cycle': 'error' },
  },
  { ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', 'e2e/screenshots/*', 'bench/results/*'] },
]);

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', '.expo/**', '.data/**', 'node_modules/**', 'e2e/.artifacts/**', 'bench/.out/**', '.tools/**'],
  },
  {
    // Node programs: the local server, the browser tests, benches and scripts.
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'expo/no-dynamic-env-var': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
]);

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', 'demo-site/public/*', 'e2e/artifacts/*', 'coverage/*'],
  },
  {
    // fast-check is used through its default export (fc.property, fc.string…).
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    // Node-side tools: the demo site, the browser walks, scripts and benchmarks.
    files: ['demo-site/**', 'e2e/**', 'scripts/**', 'bench/**', '*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);

/**
 * Builds the lint setup from Expo's flat config, leaves generated output folders out, and declares
 * the CommonJS path globals for Node scripts.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-native/*',
      '.expo/*',
      'reports/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    // Node scripts run as CommonJS modules.
    files: ['scripts/**/*.js', 'bench/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly' } },
  },
]);

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', 'bench/out/*', 'bench/floor/*', 'test-results/*'] },
  {
    // Screens reach the phone only through our adapters in src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['expo-*', '!expo-status-bar'], message: 'Use the adapter in src/platform.' },
            {
              group: ['@react-native-async-storage/*'],
              message: 'Use the adapter in src/platform.',
            },
          ],
        },
      ],
    },
  },
]);

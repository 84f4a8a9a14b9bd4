const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', '.tools/*', '.expo/*', 'bench/results/*', 'e2e/screenshots/*'],
  },
  {
    // Only the preferences store talks to the device's storage.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/toolkit/preferencesStore.ts', 'src/**/*.test.{ts,tsx}', 'src/testing/*'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@react-native-async-storage/async-storage', message: 'Use the preferences store.' }] },
      ],
    },
  },
]);

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// The layers of src/, each importing only from those below it:
// shell (root, routes, theme) → screens → state, ui → interaction, device → model.
// ui draws (components and the look), interaction times what a press or a
// paint sets off, device talks to the phone or the browser.
const upper = ['./src/shell', './src/screens', './src/state'];
const layerZones = [
  { target: './src/screens', from: ['./src/shell'] },
  { target: './src/state', from: ['./src/shell', './src/screens', './src/ui'] },
  { target: './src/ui', from: upper },
  { target: './src/interaction', from: [...upper, './src/ui', './src/device'] },
  { target: './src/device', from: [...upper, './src/ui', './src/interaction'] },
  { target: './src/model', from: [...upper, './src/ui', './src/interaction', './src/device'] },
].map((zone) => ({
  ...zone,
  message: 'Imports run down the layers: shell → screens → state, ui → interaction, device → model.',
}));
// Only the lists module reads and writes the device's store (tests may set it up).
const storeZone = {
  target: ['./src/shell', './src/screens', './src/ui', './src/interaction'],
  from: './src/device/preferencesStore.ts',
  message: 'Only src/state uses the preferences store.',
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'dist-look-parity/*', '.tools/*', '.expo/*', 'bench/results/*', 'e2e/screenshots/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/*'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, storeZone] }] },
  },
  {
    // The sync service shares only the model with the app.
    files: ['server/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: [
                './src/shell',
                './src/screens',
                './src/state',
                './src/ui',
                './src/interaction',
                './src/device',
                './src/testing',
              ],
              message: 'The sync service imports only src/model.',
            },
          ],
        },
      ],
    },
  },
  {
    // Only the preferences store's engines talk to the device's storage.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/device/deviceEngine*.ts',
      'src/device/moveOutOfAsyncStorage.ts',
      'src/**/*.test.{ts,tsx}',
      'src/testing/*',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@react-native-async-storage/async-storage', message: 'Use the preferences store.' }] },
      ],
    },
  },
]);

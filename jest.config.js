// Logic and screen tests. The screen tests run under both phone presets, so
// that a platform branch can't go untested; the logic runs once. The web's
// own state code (`*.web.test.ts`) runs under the web preset, with IndexedDB
// and the tabs' lock faked. The browser tests in e2e/ have their own
// configuration.
const shared = {
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/setup.ts'],
  // Without Node's own globals, so that libraries take a phone's branch.
  testEnvironment: '<rootDir>/src/testing/phoneEnvironment.js',
  // A first run on a busy machine transforms every module cold, well past Jest's 5 s.
  testTimeout: 30_000,
  // As on phones (see metro.config.js).
  moduleNameMapper: { '^lib0/webcrypto$': '<rootDir>/node_modules/lib0/dist/webcrypto.cjs' },
};
// The audited ciphers ship as ES modules only: compiled for Jest like the app's own code.
const esModules = '@noble';
const presetIgnores = require('jest-expo/jest-preset').transformIgnorePatterns;
const phoneIgnores = [presetIgnores[0].replace('(?!(', `(?!(${esModules}|`), ...presetIgnores.slice(1)];
const webTests = '\\.web\\.test\\.ts$';

module.exports = {
  // Jest takes the test timeout from here, not from a project.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'Android',
      preset: 'jest-expo/android',
      transformIgnorePatterns: phoneIgnores,
      testPathIgnorePatterns: [webTests],
    },
    {
      ...shared,
      displayName: 'iOS',
      preset: 'jest-expo/ios',
      testMatch: ['**/*.test.tsx'],
      transformIgnorePatterns: phoneIgnores,
    },
    {
      roots: ['<rootDir>/src'],
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/*.web.test.ts'],
      setupFiles: ['<rootDir>/src/testing/webSetup.ts'],
      moduleNameMapper: shared.moduleNameMapper,
      transformIgnorePatterns: phoneIgnores,
      testTimeout: 30_000,
    },
    // The sync service runs on Node, with real sockets and its own SQLite file.
    {
      displayName: 'service',
      roots: ['<rootDir>/server'],
      testEnvironment: 'node',
      testTimeout: 30_000,
      transformIgnorePatterns: [`/node_modules/(?!(${esModules})/)`],
    },
  ],
};

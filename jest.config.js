// Logic and screen tests. The screen tests run under both phone presets, so
// that a platform branch can't go untested; the logic runs once. The browser
// tests in e2e/ have their own configuration.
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

module.exports = {
  // Jest takes the test timeout from here, not from a project.
  testTimeout: 30_000,
  projects: [
    { ...shared, displayName: 'Android', preset: 'jest-expo/android' },
    { ...shared, displayName: 'iOS', preset: 'jest-expo/ios', testMatch: ['**/*.test.tsx'] },
    // The sync service runs on Node, with real sockets and its own SQLite file.
    { displayName: 'service', roots: ['<rootDir>/server'], testEnvironment: 'node', testTimeout: 30_000 },
  ],
};

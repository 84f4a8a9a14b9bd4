// Logic and screen tests. Screens run under the Android preset so that the
// hardware back button can be pressed in tests; the browser tests in e2e/ have
// their own configuration.
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/setup.ts'],
};

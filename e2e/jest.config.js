// Browser tests against the web export in dist/ (scripts/e2e.sh builds it).
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testEnvironment: 'node',
  testTimeout: 120000,
  // One Chromium at a time keeps the runs steady on a shared machine.
  maxWorkers: 1,
};

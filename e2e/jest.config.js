// Browser tests against the web export in dist/ (scripts/e2e.sh builds it).
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testEnvironment: 'node',
  // Compiled for this Node only: functions handed to the page must stay
  // plain JavaScript, without helpers that only exist in the test process.
  transform: {
    // The audited ciphers ship as ES modules only: compiled the same way.
    '(\\.ts|@noble/.+\\.js)$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: [['@babel/preset-env', { targets: { node: 'current' } }], '@babel/preset-typescript'],
      },
    ],
  },
  transformIgnorePatterns: ['/node_modules/(?!@noble/)'],
  testTimeout: 120000,
  // One Chromium at a time keeps the runs steady on a shared machine.
  maxWorkers: 1,
};

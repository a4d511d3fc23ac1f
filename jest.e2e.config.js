// Browser journeys: the built web app against a real reference service, in Chromium.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  transform: { '^.+\\.[cm]?[jt]s$': 'babel-jest' },
  // An ESM-only dependency of the static file plugin.
  transformIgnorePatterns: ['node_modules/(?!content-disposition/)'],
  testTimeout: 60000,
  maxWorkers: 3,
};

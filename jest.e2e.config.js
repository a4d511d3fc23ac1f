// Browser journeys: the built web app against a real reference service, in Chromium.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  transform: { '^.+\\.[cm]?[jt]s$': 'babel-jest' },
  // ESM-only dependencies of fastify's inject and the static file plugin.
  transformIgnorePatterns: ['node_modules/(?!(cookie|content-disposition)/)'],
  testTimeout: 60000,
  maxWorkers: 3,
};

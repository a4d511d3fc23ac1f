const server = {
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  transform: { '^.+\\.[cm]?[jt]s$': 'babel-jest' },
  // ESM-only dependencies of fastify's inject and the static file plugin.
  transformIgnorePatterns: ['node_modules/(?!(cookie|content-disposition)/)'],
};

module.exports = {
  // Room for a test on a loaded 8-core machine; the slowest take well under a second alone.
  testTimeout: 15000,
  globalSetup: '<rootDir>/jest.globalSetup.js',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      // The reference service inside screen tests reads YAML through the API reference; the
      // package's browser build, which this preset picks, is ES modules only.
      moduleNameMapper: { '^yaml$': '<rootDir>/node_modules/yaml/dist/index.js' },
      // The reference service runs inside screen tests; its internals need the real ones.
      fakeTimers: { doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-native-svg|cookie|content-disposition))',
      ],
    },
    { ...server, displayName: 'server' },
    // The bench's pure helpers; the benchmarks themselves run with npm run bench.
    {
      ...server,
      displayName: 'bench',
      roots: ['<rootDir>/bench'],
      testMatch: ['<rootDir>/bench/*.test.ts'],
    },
    // The same service tests again on PostgreSQL, when a database for them is given.
    ...(process.env.VELDO_TEST_DATABASE_URL
      ? [
          {
            ...server,
            displayName: 'server-postgres',
            setupFiles: ['<rootDir>/server/postgresPass.js'],
          },
        ]
      : []),
  ],
};

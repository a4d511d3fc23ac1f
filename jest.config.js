const server = {
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  transform: { '^.+\\.[cm]?[jt]s$': 'babel-jest' },
  // ESM-only dependencies of fastify's inject and the static file plugin.
  transformIgnorePatterns: ['node_modules/(?!(cookie|content-disposition)/)'],
};

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg))',
      ],
    },
    { ...server, displayName: 'server' },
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

module.exports = {
  preset: 'jest-expo',
  // Screen tests speak real HTTP to a loopback server; on a busy machine the
  // default 5 s bound is too tight. A test has room for its waits (15 s each,
  // src/test/wait.ts) to fail with their own message first.
  testTimeout: 30_000,
  // Half the cores (4 on an 8-core machine): each worker holds a whole React
  // Native module graph, and the machine runs more beside the tests.
  maxWorkers: '50%',
  setupFiles: ['<rootDir>/src/test/jest_setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/jest_after_env.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist/'],
  moduleNameMapper: {
    // The node build of axios, so tests speak real HTTP to a loopback server.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    '\\.svg$': '<rootDir>/src/test/mocks/svg_mock.tsx',
    '\\.(otf|woff2)$': '<rootDir>/src/test/mocks/file_mock.js',
    '^app-config-env$': '<rootDir>/src/test/mocks/env_mock.ts',
    // As the bundler resolves it (metro.config.js): the parser alone.
    '^htmlparser2$': '<rootDir>/node_modules/htmlparser2/dist/Parser.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@notifee|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|htmlparser2|entities))',
  ],
};

// Unit and screen tests. Each platform facility resolves to its recording fake in test/fakes,
// so no vendor SDK is ever loaded under Jest.
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/tools'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  // Screen tests that tap through every tile take seconds on a busy machine; none waits on time.
  testTimeout: 20_000,
  setupFilesAfterEnv: ['<rootDir>/test/setup_after_env.ts'],
  moduleNameMapper: {
    '^(?:\\.\\./|\\./)+(?:src/)?platform/([a-z_]+)$': '<rootDir>/test/fakes/$1',
  },
  // The category icons keep their upper-case ".PNG" names; they load as assets like ".png" files.
  transform: {
    '^.+\\.PNG$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@sentry/react-native|native-base))',
  ],
};

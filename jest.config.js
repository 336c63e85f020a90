// Unit and screen tests, plus the device adapters run once per device platform.
//
// - "app": every test but the device adapters'. Each platform facility resolves to its recording
//   fake in test/fakes, so no vendor SDK is ever loaded.
// - "android" and "ios": the device adapters (`src/platform/<facility>/index.native.test.ts`)
//   against the vendor libraries' own JavaScript, resolved for that platform; only the native
//   modules the libraries talk to are replaced (test/native).

/** Vendor packages that ship untranspiled sources (TypeScript, ES modules) for Babel to compile. */
const untranspiledPackages =
  '(jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@sentry/react-native|native-base';
const transformIgnorePatterns = [`node_modules/(?!(${untranspiledPackages}))`];

/** The device adapter tests, by name, so a new facility's test is picked up without a change here. */
const deviceAdapterTests = '<rootDir>/src/platform/*/index.native.test.ts?(x)';
const deviceAdapterTestPath = '/src/platform/[a-z_]+/index\\.native\\.test\\.tsx?$';

const app = {
  displayName: 'app',
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/tools'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup_after_env.ts'],
  moduleNameMapper: {
    '^(?:\\.\\./|\\./)+(?:src/)?platform/([a-z_]+)$': '<rootDir>/test/fakes/$1',
  },
  // The category icons keep their upper-case ".PNG" names; they load as assets like ".png" files.
  transform: {
    '^.+\\.PNG$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', deviceAdapterTestPath],
  transformIgnorePatterns,
  // Under Jest Reanimated runs its JavaScript implementation, whose files are the web ones: its
  // resolver takes those (and Worklets' likewise) where the device build would take the .native.
  resolver: require.resolve('react-native-reanimated/jest/resolver'),
};

/** The device adapter tests under one platform's module resolution and `Platform.OS`. */
function deviceAdapters(platform) {
  return {
    displayName: platform,
    preset: `jest-expo/${platform}`,
    roots: ['<rootDir>/src/platform'],
    testMatch: [deviceAdapterTests],
    setupFiles: ['<rootDir>/test/native/setup.ts'],
    setupFilesAfterEnv: ['<rootDir>/test/native/setup_after_env.ts'],
    moduleNameMapper: {
      // @react-native-firebase/analytics reaches the app package's native-module switch through
      // that package's exports, which Jest resolves to the web file; the bundler takes the
      // platform's file, and so must the tests, or the Firebase JS SDK is loaded in its place.
      '^@react-native-firebase/app/dist/module/internal/nativeModule$': `<rootDir>/node_modules/@react-native-firebase/app/dist/module/internal/nativeModule.${platform}.js`,
    },
    transformIgnorePatterns,
  };
}

module.exports = {
  projects: [app, deviceAdapters('android'), deviceAdapters('ios')],
  // Screen tests that tap through every tile take seconds on a busy machine; none waits on time.
  testTimeout: 20_000,
};

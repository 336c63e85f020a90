// ESLint flat config: Expo's rules plus snake_case file names across our own sources.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const checkFile = require('eslint-plugin-check-file');
const typescriptEslint = require('@typescript-eslint/eslint-plugin');

// The layers: screens use the library, the ads and the components; the library and the ads use
// the platform layer; only the platform layer talks to the vendor SDKs. Each rule below is one
// of these promises, checked on every lint.
const vendorSdks = {
  group: [
    'react-native-google-mobile-ads',
    'react-native-google-mobile-ads/*',
    '@react-native-firebase/*',
    'react-native-share',
    'expo-file-system',
    'expo-file-system/*',
    '@react-native-async-storage/async-storage',
    '@react-native-async-storage/async-storage/*',
    'expo-media-library',
    'expo-media-library/*',
    'react-native-view-shot',
    'expo-updates',
    'expo-updates/*',
  ],
  message: 'Vendor SDKs are used only under src/platform/: go through a facility of ours.',
};
const facilityFiles = {
  group: ['**/platform/*/index', '**/platform/*/index.*'],
  message: 'Import the facility folder (platform/<name>), which Jest maps to its fake.',
};
const platformLayer = {
  group: ['**/platform', '**/platform/**'],
  message: 'Screens and components reach the platform only through the library or the ads.',
};
const uiLayers = {
  group: ['**/screens', '**/screens/**', '**/components', '**/components/**'],
  message: 'The library holds no UI: screens and components call it, never the reverse.',
};
const restrict = (...patterns) => ['error', { patterns }];
/** The app's layers, lowest first: the order its own imports are listed in. */
const layerOrder = [
  'platform',
  'library',
  'ads',
  'navigation',
  'settings',
  'theme',
  'test_ids',
  'components',
  'screens',
  'test',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'tools/**/zz_*',
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      '.tmp/**',
      '.expo/**',
      'e2e/output/**',
      'test-results/**',
      'bench/results/**',
    ],
  },
  {
    files: [
      'src/**/*.{ts,tsx}',
      'test/**/*.{ts,tsx}',
      'tools/**/*.{ts,mts,mjs}',
      'e2e/**/*.ts',
      'bench/**/*.{ts,mjs}',
    ],
    plugins: { 'check-file': checkFile, '@typescript-eslint': typescriptEslint },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx,mts,mjs}': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': ['error', { '**/': 'SNAKE_CASE' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict(vendorSdks, facilityFiles) },
  },
  {
    // Imports read from the outside in: packages first, then the app's own by layer, from the
    // platform up to the screens, then the file's neighbours. The layers promise that no import
    // runs back up; a circle of imports would break that promise unseen, so cycles are errors.
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index', 'unknown', 'object'],
          ],
          pathGroups: layerOrder.map((layer) => ({
            pattern: `{.,..,../..,../../..}/${layer}{,/**}`,
            group: 'parent',
            position: 'before',
          })),
          distinctGroup: false,
          'newlines-between': 'always',
        },
      ],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict(vendorSdks, facilityFiles, platformLayer) },
  },
  {
    files: ['src/library/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict(vendorSdks, facilityFiles, uiLayers) },
  },
  {
    // The device adapters and their tests are where the vendor SDKs are met.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict(facilityFiles) },
  },
  {
    // The Expo config runs in Node at build time, where reading any variable by name is fine.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);

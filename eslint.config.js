// ESLint flat config: Expo's rules plus snake_case file names across our own sources.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const checkFile = require('eslint-plugin-check-file');
const typescriptEslint = require('@typescript-eslint/eslint-plugin');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'tools/zz_*',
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
    // The Expo config runs in Node at build time, where reading any variable by name is fine.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);

// The phone tests (`npm run test:phone`): jest with Expo's Android and iOS presets over the
// `*.native.test.*` files, so modules resolve as the phone bundles resolve them. The browser's
// tests are Vitest's; each runner keeps to its own files.
const sandboxSettings = require('./config/sandbox-settings.json');

// Packages published as ES modules that jest must compile too.
const ES_MODULE_PACKAGES = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@react-native-picker/.*',
  '@react-native-google-signin/.*',
  'react-native-.*',
  'htmlparser2',
  'domhandler',
  'domutils',
  'domelementtype',
  'dom-serializer',
  'entities',
  'valibot',
  'immer',
  '@reduxjs/.*',
  'reselect',
  'redux',
  'react-redux',
];

const project = (preset) => ({
  displayName: preset.replace('jest-expo/', ''),
  preset,
  testMatch: ['<rootDir>/src/**/*.native.test.ts?(x)'],
  transformIgnorePatterns: [`node_modules/(?!(${ES_MODULE_PACKAGES.join('|')}))`],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test-support/(.*)$': '<rootDir>/test-support/$1',
    // Metro's config writes this module for a bundle (config/phoneIconFonts.ts).
    '^virtual:bw-phone-icon-fonts$': '<rootDir>/test-support/phoneIconFonts.cjs',
  },
  // The worklet library's own modules resolve to their plain (not `.native`) files under jest.
  resolver: 'react-native-worklets/jest/resolver.js',
  setupFiles: ['<rootDir>/test-support/phoneJestSetup.ts'],
  globals: { __BW_SETTINGS__: sandboxSettings, __BW_TEST_HOOKS__: false },
});

module.exports = {
  projects: [project('jest-expo/android'), project('jest-expo/ios')],
  testTimeout: 20000,
};

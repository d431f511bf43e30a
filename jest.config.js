const allow = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-redux',
  '@reduxjs/toolkit',
  'immer',
  'redux',
  'reselect',
  'react-native-toast-message',
  '@react-native-firebase/.*',
  '@react-native-async-storage/.*',
  // The error reports' library and its parts ship ES modules; its Android test runs their own JavaScript.
  '@sentry/.*',
];

module.exports = {
  // Waits are for conditions (each at most 20 s, jest/afterEach.js), and a test may hold several of them.
  testTimeout: 120000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest/env.js',
      resolver: '<rootDir>/jest/resolver.js',
      setupFiles: ['<rootDir>/jest/setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEach.js'],
      transformIgnorePatterns: [`node_modules/(?!(${allow.join('|')}))`],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.ts$': 'babel-jest' },
    },
  ],
};

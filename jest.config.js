// Packages published as ES modules alone are compiled for the tests as the app's bundler compiles them.
const transformIgnorePatterns = require('jest-expo/jest-preset').transformIgnorePatterns.map((pattern) =>
  pattern.replace('))', '|marked))'),
);

const shared = {
  transformIgnorePatterns,
  testEnvironment: '<rootDir>/test/jestEnvironment.js',
  setupFiles: [
    '<rootDir>/test/jestSetup.js',
    '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
    '<rootDir>/test/restoreNodeFetch.js',
  ],
  setupFilesAfterEnv: ['<rootDir>/test/jestAfterEnv.js'],
  moduleNameMapper: { '^expo/fetch$': '<rootDir>/test/expoFetch.js' },
  testMatch: ['<rootDir>/**/*.test.ts?(x)'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
    '<rootDir>/scripts/',
  ],
};

module.exports = {
  // A fresh clone transforms every module on first use, so the first tests of a worker run slowly;
  // a generous limit keeps that from reading as a failure.
  testTimeout: 30_000,
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
  ],
};

// Packages shipped as untranspiled modules, which Babel must turn into what Jest runs.
const TRANSFORMED_PACKAGES = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|fast-check|@noble/hashes)',
];

/** @type {import('jest').Config} */
module.exports = {
  // A guard against hangs, not a speed check: a cold transform cache on a busy machine
  // makes a file's first render take seconds.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.js'],
      roots: ['<rootDir>/src'],
      testMatch: ['**/__tests__/**/*.test.ts?(x)'],
      transformIgnorePatterns: TRANSFORMED_PACKAGES,
    },
    {
      // The Android build's module resolution: `.android` and `.native` files, Platform.OS "android".
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest.setup.js'],
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/src/platform/__android__/support/setup.ts'],
      testMatch: ['**/__android__/**/*.test.ts?(x)'],
      transformIgnorePatterns: TRANSFORMED_PACKAGES,
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      testMatch: ['**/__tests__/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};

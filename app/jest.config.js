/** Unit and screen tests: jest-expo on the iOS preset, native modules mocked in jest-setup.ts. */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest-environment.js',
  setupFiles: ['<rootDir>/jest-setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest-after-env.ts'],
  // Screen tests render the whole router; on a busy or small machine one can take longer than jest's 5 s default.
  testTimeout: 30000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
  },
  // The preset's asset pattern is lower case; a bundled haircut picture ends in ".JPG".
  transform: {
    '^.+\\.JPG$': require.resolve('@react-native/jest-preset/jest/assetFileTransformer.js'),
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|i18next|react-i18next|standard-navigation)',
  ],
};

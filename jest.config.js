module.exports = {
  preset: 'jest-expo/android',
  // A cap on a test that hangs, not a budget: on a machine whose every core is busy, a test that renders the
  // whole app spends seconds loading it. Tests wait for the state they check, never for a time.
  testTimeout: 60_000,
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['./jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/scripts/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-image-marker|@notifee/.*|react-redux|@reduxjs/.*|immer|axios))',
  ],
};

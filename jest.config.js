// Two projects: the phone build's tests under Expo's Android preset, and the few tests of browser-only files
// (`*.web.test.ts`) in a plain page, without React Native's own set-up, which claims the global window.
const phone = {
  preset: 'jest-expo/android',
  // Reanimated and worklets split their files into .native and .web twins; under the phone preset Jest would
  // take the native ones, which need the UI runtime. Their own resolver hands Jest the JavaScript ones.
  resolver: 'react-native-reanimated/jest/resolver',
  // The phone preset resolves packages as React Native does, which gives axios its browser build; the client's
  // tests talk to a real local HTTP server through axios's Node adapter, which only its Node build carries.
  moduleNameMapper: { '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs' },
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['./jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/scripts/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/bench/', '\\.web\\.test\\.ts$'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|@shopify/flash-list|native-base|react-native-svg|react-native-image-marker|@notifee/.*|react-redux|@reduxjs/.*|immer|axios))',
  ],
};

const page = {
  displayName: 'browser',
  testEnvironment: 'jsdom',
  testMatch: ['<rootDir>/src/**/*.web.test.ts'],
};

module.exports = {
  // A cap on a test that hangs, not a budget: on a machine whose every core is busy, a test that renders the
  // whole app spends seconds loading it. Tests wait for the state they check, never for a time.
  testTimeout: 60_000,
  projects: [phone, page],
};

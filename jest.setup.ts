import { configure } from '@testing-library/react-native';

// Screens rendered alone, not through the signed-in routes that bring their English texts, find them too.
import './src/texts/signedInTexts';

// Native modules the navigation tree needs, replaced by the mocks their authors ship for tests.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Every test gets a fresh in-memory key-value store with the real ordering rules; a test of the phone
// store itself uses jest.requireActual.
jest.mock('./src/platform/storage', () => require('./src/test-utils/fakeStorage'));

// The date picker's native half does not exist under Jest; a plain view stands in for the whole tree.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const DateTimePicker = (props: Record<string, unknown>) =>
    createElement(View, { testID: 'datetimepicker', ...props });
  return { __esModule: true, default: DateTimePicker, DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() } };
});

// The system bars' insets come from native views; a test hands in the metrics it wants at the root.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('./src/platform/keyboard/parts', () => require('react-native-keyboard-controller/jest'));

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The device's languages and the kept language choice, in memory; every test starts in English.
jest.mock('./src/platform/language', () => require('./src/test-utils/fakeLanguage'));

// The outbox runs the phone's own SQL on a real SQLite engine in memory, emptied before each test.
jest.mock('./src/platform/outbox', () => require('./src/test-utils/fakeOutbox'));

// The location service's foreground service is native code; tests of anything else get an inert one.
jest.mock('./src/platform/foregroundService', () => require('./src/test-utils/fakeForegroundService'));

beforeEach(() => {
  (require('./src/platform/storage') as typeof import('./src/test-utils/fakeStorage')).__memory.clear();
  (require('./src/platform/outbox') as typeof import('./src/test-utils/fakeOutbox')).__resetOutbox();
  (require('./src/outbox') as typeof import('./src/outbox')).resetOutboxForTests();
  // The session holds what it read from the store, which was just emptied behind its back.
  (require('./src/session') as typeof import('./src/session')).forgetHeldSession();
});

// The stack's card animations finish on timers after a test's last act(); React's warning about them
// says nothing about the code under test.
const consoleError = console.error;
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  const text = String(args[0] ?? '');
  if (text.includes('not wrapped in act') && new Error().stack?.includes('@react-navigation')) return;
  consoleError(...args);
});

// Nothing is laid out under Jest, so the report list would measure everything as zero and find its end at once.
// It is given a window one row high and rows of one size instead: it draws the rows around the window and, as on
// a phone, reports its end only when scrolled near it (tests send that event themselves).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = () => ({ x: 0, y: 0, width: 400, height: 100 });
  return { ...actual, measureParentSize: box, measureFirstChildLayout: box, measureItemLayout: box };
});

// findBy and waitFor end as soon as what they wait for holds; this is only how long they keep trying on a
// machine whose every core is busy before they give up.
configure({ asyncUtilTimeout: 15_000 });

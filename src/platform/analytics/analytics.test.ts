/*
 * Loads the phone build's logEvent with faked settings and a faked Firebase module, then checks
 * where an event ends up. With the setting off it goes to the debug console; with it on, Firebase
 * receives it with the record as JSON text. A Firebase that rejects or throws costs one console
 * line and no exception for the caller.
 */
import type { EventParams } from './types';

type Module = { logEvent: (name: string, params: EventParams) => void };

const record = { UserID: 11, Name: 'arun', Role: 'Employee' };

/**
 * The mocks must be registered before the require, because the module reads the setting once while
 * loading. Unlike jest.mock, doMock is not hoisted, so its factories can use these arguments.
 */
function loadPhoneAnalytics(firebaseAnalytics: boolean, firebase?: { logEvent: jest.Mock; getAnalytics: jest.Mock }) {
  jest.doMock('../../config/settings', () => ({ extra: { firebaseAnalytics } }));
  if (firebase) jest.doMock('@react-native-firebase/analytics', () => firebase);
  return require('./index') as Module;
}

// Firebase is loaded on first use, after the module itself: each test needs a registry of its own.
beforeEach(() => jest.resetModules());
afterEach(() => jest.restoreAllMocks());

it('without Firebase configured, the event goes to the debug console only', () => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  loadPhoneAnalytics(false).logEvent('UserFeedback', { userName: record });
  expect(debug).toHaveBeenCalledWith('Analytics event UserFeedback', JSON.stringify({ userName: record }));
});

it('with Firebase configured, the event goes to Firebase with its record as JSON text', async () => {
  const firebase = { logEvent: jest.fn().mockResolvedValue(undefined), getAnalytics: jest.fn(() => 'analytics') };
  loadPhoneAnalytics(true, firebase).logEvent('UserFeedback', { userName: record, count: 2 });
  expect(firebase.logEvent).toHaveBeenCalledWith('analytics', 'UserFeedback', {
    userName: JSON.stringify(record),
    count: 2,
  });
});

// One row takes the rejected promise's catch, the other the try block's catch.
it.each([
  ['refuses the event', () => ({ logEvent: jest.fn().mockRejectedValue(new Error('quota')), getAnalytics: jest.fn() })],
  [
    'is not there',
    () => ({
      logEvent: jest.fn(),
      getAnalytics: jest.fn(() => {
        throw new Error('No Firebase App');
      }),
    }),
  ],
])('when Firebase %s, the caller never sees a failure', async (_what, makeFirebase) => {
  const firebase = makeFirebase();
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  expect(() => loadPhoneAnalytics(true, firebase).logEvent('UserFeedback', { userName: record })).not.toThrow();
  // Lets the rejection reach its catch before the console calls are counted.
  await new Promise((resolve) => setImmediate(resolve));
  expect(debug).toHaveBeenCalledTimes(1);
});

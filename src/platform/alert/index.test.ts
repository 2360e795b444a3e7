/*
 * Replaces React Native's Alert.alert with a spy and checks the four arguments showAlert hands it.
 * An undefined title arrives as '', a missing or empty button list as one OK, and cancelable as
 * true unless the caller says otherwise.
 */
import { Alert } from 'react-native';

import { showAlert } from './index';

describe('the phone alert', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    // what the caller passes, what the system alert is given
    [
      ['Logout', 'Are you sure? You want to logout?', [{ text: 'Cancel' }, { text: 'Confirm' }], { cancelable: false }],
      ['Logout', 'Are you sure? You want to logout?', [{ text: 'Cancel' }, { text: 'Confirm' }], { cancelable: false }],
    ],
    [
      [undefined, 'Please enter your Username!'],
      ['', 'Please enter your Username!', [{ text: 'OK' }], { cancelable: true }],
    ],
    [
      [undefined, 'Please enter your Password!', [], { cancelable: false }],
      ['', 'Please enter your Password!', [{ text: 'OK' }], { cancelable: false }],
    ],
  ])('%p -> %p', (given, expected) => {
    // The empty implementation keeps the real alert from running, and the restore after each row
    // starts the call count from zero.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showAlert(...(given as Parameters<typeof showAlert>));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(...expected);
  });
});

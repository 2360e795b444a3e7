// Where the focus goes when the drawer closes, whichever comes first: the close or the next screen.
import type { HostInstance } from 'react-native';

import { focusOnOrLostFrom, moveFocusTo } from '../../platform/focus';

jest.mock('../../platform/focus', () => ({ moveFocusTo: jest.fn(), focusOnOrLostFrom: jest.fn(() => false) }));

type Buttons = typeof import('./menuButton');
/**
 * The module compares buttons by identity, so a bare object is enough to stand for one.
 */
const button = (name: string) => ({ name }) as unknown as HostInstance;
/**
 * setImmediate fires after pending promise callbacks, so the deferred step inside focusMenuButton
 * has run by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

let buttons: Buttons;
beforeEach(() => {
  jest.clearAllMocks();
  // The module keeps its state in top-level variables; a fresh copy for each test stops a shown
  // button or an owed focus from leaking into the next.
  jest.isolateModules(() => {
    buttons = require('./menuButton') as Buttons;
  });
});

it('a close with the screen on show gives its button the focus', async () => {
  const home = button('home');
  buttons.menuButtonShown(home);
  buttons.focusMenuButton();
  await flush();
  expect(moveFocusTo).toHaveBeenCalledWith(home);
});

it('a close on the way to another screen gives the focus to that screen once it shows, however late', async () => {
  const home = button('home');
  const tickets = button('tickets');
  buttons.menuButtonShown(home);
  buttons.menuButtonHidden(home);
  buttons.focusMenuButton();
  await flush();
  expect(moveFocusTo).not.toHaveBeenCalled();
  buttons.menuButtonShown(tickets);
  // No flush is needed here, since menuButtonShown pays the owed focus synchronously.
  expect(moveFocusTo).toHaveBeenCalledWith(tickets);
  expect(moveFocusTo).toHaveBeenCalledTimes(1);
});

it('a button that goes under the next screen while holding the focus hands it on to that screen', async () => {
  const home = button('home');
  const tickets = button('tickets');
  buttons.menuButtonShown(home);
  buttons.focusMenuButton();
  await flush();
  // For one call, home counts as holding the focus, so hiding it marks the focus as owed.
  (focusOnOrLostFrom as jest.Mock).mockReturnValueOnce(true);
  buttons.menuButtonHidden(home);
  buttons.menuButtonShown(tickets);
  expect(moveFocusTo).toHaveBeenLastCalledWith(tickets);
});

it('a screen that shows with nothing owed takes no focus', () => {
  buttons.menuButtonShown(button('home'));
  // This button is not the one on show, so the call returns early and owes nothing.
  buttons.menuButtonHidden(button('other'));
  buttons.menuButtonShown(button('tickets'));
  expect(moveFocusTo).not.toHaveBeenCalled();
});

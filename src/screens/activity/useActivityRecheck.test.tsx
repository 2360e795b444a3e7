/*
 * Checks where a late answer to the foreground re-check leads when the routes changed while it was
 * pending. The tests start on the scan home with a stored employee, trigger the re-check through
 * the fake app state, and hold its answer in a deferred promise. They then change the root stack,
 * release the answer and compare the routes. The order matters: the check must have been called
 * before the routes change, or the late arrival would not be tested.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';

import { checkTagActivity } from '../../api/endpoints';
import { navigationRef } from '../../navigation/navigationRef';
import { stackProblems } from '../../navigation/stackProblems';
import { requestCameraPermission } from '../../platform/cameraPermission';
import { emitAppState } from '../../test-utils/fakeAppState';
import { reportNetwork } from '../../test-utils/fakeNetwork';
import { renderApp, shownRoutes, startInDrawer } from '../../test-utils/renderApp';

jest.mock('../../platform/network', () => require('../../test-utils/fakeNetwork'));
jest.mock('../../platform/appState', () => require('../../test-utils/fakeAppState'));
jest.mock('../../platform/analytics', () => ({ logEvent: jest.fn() }));
jest.mock('../../platform/cameraPermission', () => ({ requestCameraPermission: jest.fn() }));
// The scanner view renders nothing here; only its route in the stack matters to these tests.
jest.mock('../../platform/qrScanner', () => ({ QrScannerView: () => null }));
jest.mock('../../platform/nativeToast', () => ({ showLongToast: jest.fn() }));
// Only the tag check is replaced; the other endpoints keep their real code.
jest.mock('../../api/endpoints', () => ({
  ...jest.requireActual('../../api/endpoints'),
  checkTagActivity: jest.fn(),
}));

const arun = { UserID: 11, Name: 'arun das', Role: 'Employee', AppsToken: 'tok-11' };

/** A pending answer the test settles when it wants. */
function deferred<T>() {
  // The "!" is sound because a Promise runs its executor at once, so both functions are assigned
  // before deferred returns.
  let settle!: (value: T) => void;
  let fail!: (failure: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

beforeEach(() => jest.clearAllMocks());

/**
 * Lists every route of the root stack, covered ones too, whereas shownRoutes follows only what is
 * on show. That is how the area under the scanner can be seen.
 */
const rootRoutes = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);

// On a phone the camera's permission dialog sends the app to the background and back, with the scan home
// still the screen on show: its re-check starts while the dialog is up, and the scanner opens before the
// check's answer comes.
describe('a re-check whose answer lands after the scanner opened over the scan home', () => {
  // A refusal and a lost connection must end alike, on the form, so both run through the same
  // steps.
  it.each([
    ['not tagged', (check: ReturnType<typeof deferred>) => check.fail(new AxiosError('Request failed', '404'))],
    [
      'no connection',
      (check: ReturnType<typeof deferred>) => check.fail(new AxiosError('Network Error', 'ERR_NETWORK')),
    ],
  ])('%s: the area beneath goes to the form, the scanner stays, and there is one area', async (_case, answer) => {
    const check = deferred<unknown>();
    (checkTagActivity as jest.Mock).mockReturnValue(check.promise);
    const granted = deferred<boolean>();
    (requestCameraPermission as jest.Mock).mockReturnValue(granted.promise);
    await renderApp({ stored: { user_id: arun }, initialState: startInDrawer('Scan') });
    await act(async () => reportNetwork(true));

    // The press leaves the permission request pending, so the scan home is still focused when the
    // app turns active and the re-check is allowed to start.
    await act(async () => void fireEvent.press(screen.getByTestId('scan.open')));
    await act(async () => emitAppState('background'));
    await act(async () => emitAppState('active'));
    expect(checkTagActivity).toHaveBeenCalledWith({ CreatedBy: 11 });
    // Granting opens the scanner while the check is still unanswered, which sets up the overlap
    // under test.
    await act(async () => granted.settle(true));
    expect(shownRoutes()).toEqual(['ScanScreen']);

    await act(async () => answer(check));

    expect(stackProblems(navigationRef.getRootState())).toEqual([]);
    // Exactly two root routes: a second DrawerNavigationRoutes would mean the answer stacked a new
    // area instead of changing the one beneath.
    expect(rootRoutes()).toEqual(['DrawerNavigationRoutes', 'ScanScreen']);
    expect(shownRoutes()).toEqual(['ScanScreen']);
    // Back from the scanner, the person is where the check sent them.
    await act(async () => navigationRef.goBack());
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'ActivityTag']);
  });

  it('an answer that lands after the area is gone changes no route', async () => {
    const check = deferred<unknown>();
    (checkTagActivity as jest.Mock).mockReturnValue(check.promise);
    await renderApp({ stored: { user_id: arun }, initialState: startInDrawer('Scan') });
    await act(async () => reportNetwork(true));
    await act(async () => emitAppState('active'));
    // Proves that the request is already out before the area is removed, so the failure below
    // really is a late answer.
    expect(checkTagActivity).toHaveBeenCalledTimes(1);

    // A logout leaves sign-in alone in the root stack.
    await act(async () => navigationRef.resetRoot({ index: 0, routes: [{ name: 'Auth' }] }));
    await act(async () => check.fail(new AxiosError('Network Error', 'ERR_NETWORK')));

    expect(rootRoutes()).toEqual(['Auth']);
  });
});

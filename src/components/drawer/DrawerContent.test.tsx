/*
 * Runs the drawer inside the whole app, with stored records and a starting route in place of a
 * sign-in. The tests cover the menu each role gets, the header, logout, and where the screen
 * reader's focus goes as the drawer opens and closes. Alerts, links and focus moves are mocked and
 * read back from their recorded calls, while storage, the store and navigation are checked by
 * their resulting state. Much of the drawer's work follows an asynchronous storage read, so
 * expectations often wait for it.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { config } from '../../config';
import { navigationRef } from '../../navigation/navigationRef';
import { showAlert, type AlertButton } from '../../platform/alert';
import { moveFocusTo } from '../../platform/focus';
import { openUrl } from '../../platform/openUrl';
import { keyValueStore } from '../../platform/storage';
import { ACTIVITY_DETAILS_FAIL, ACTIVITY_DETAILS_SUCCESS } from '../../store/activity/actions';
import { renderApp, shownRoutes, startInDrawer } from '../../test-utils/renderApp';

// Only records the call: no dialog appears, and a test answers it through `press`.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/openUrl', () => ({ openUrl: jest.fn(async () => {}) }));
// The rest of the module stays real; only the move itself is replaced, so that its target can be
// read from the calls.
jest.mock('../../platform/focus', () => ({ ...jest.requireActual('../../platform/focus'), moveFocusTo: jest.fn() }));
// A fixed version, which the "App Version 2.4.1" label in FIXED depends on.
jest.mock('../../platform/appVersion', () => ({ appVersion: () => '2.4.1' }));
// The report screen's date picker is native code with no test double of its own.
jest.mock('@react-native-community/datetimepicker', () => ({ __esModule: true, default: () => null }));

const supervisor = { UserID: 1, Name: 'meera nair', Role: 'Supervisor', AppsToken: 'tok-1' };
/**
 * Stored in lower case, so that the header's capitalising can be seen.
 */
const employee = { UserID: 11, Name: 'arun  das kumar', Role: 'Employee', AppsToken: 'tok-11' };

const FIXED = ['Write a Review', 'App Version 2.4.1', 'Logout'];

/**
 * Gives the labels in drawn order. Hidden elements are included because the drawer's content stays
 * mounted while it is closed, when an ordinary query would not find it.
 */
function menu(): string[] {
  return screen.getAllByTestId('drawer.label', { includeHiddenElements: true }).map((n) => n.props.children);
}

/**
 * Opens the drawer by a navigation action rather than the menu button, so it does not depend on
 * the header of the `inner` screen. The app is returned for tests that need its store.
 */
async function openDrawer(stored: Record<string, unknown>, inner = 'Scan') {
  const app = await renderApp({ stored, initialState: startInDrawer(inner) });
  await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
  return app;
}

/** The buttons of the last alert, pressed by their text. */
function press(text: string) {
  // The buttons are the third argument of the latest `showAlert` call. Without an earlier alert
  // this throws; a button with no `onPress`, such as "Cancel", or a text that matches none, does
  // nothing.
  const buttons = (showAlert as jest.Mock).mock.calls.at(-1)[2] as AlertButton[];
  buttons.find((b) => b.text === text)?.onPress?.();
}

// Clears the recorded calls but keeps the implementations, so call counts start at zero and
// `openUrl` still resolves.
beforeEach(() => jest.clearAllMocks());

describe('the drawer menu', () => {
  it.each([
    ['a supervisor', { user_id: supervisor }, ['Scan', 'Report', 'My Tickets', 'Ticket Issue']],
    ['a tagged employee', { user_id: employee, activity_detail: { isAssigned: true } }, ['Scan', 'Ticket Issue']],
    [
      'an untagged employee',
      { user_id: employee, activity_detail: { isAssigned: false } },
      ['Activity', 'Ticket Issue'],
    ],
    ['an employee with no activity record counts as tagged', { user_id: employee }, ['Scan', 'Ticket Issue']],
    ['a role the app does not know', { user_id: { ...supervisor, Role: 'Driver' } }, []],
    ['no user record', {}, []],
  ])('%s sees the role entries, then the three fixed entries', async (_case, stored, roleEntries) => {
    await openDrawer(stored);
    // The whole list is compared, order included: the unknown role adds nothing and leaves just
    // the three fixed entries.
    await waitFor(() => expect(menu()).toEqual([...roleEntries, ...FIXED]));
  });

  it('follows an activity check that completes while the drawer stays in place', async () => {
    const { store } = await openDrawer({ user_id: employee, activity_detail: { isAssigned: true } });
    await waitFor(() => expect(menu()).toEqual(['Scan', 'Ticket Issue', ...FIXED]));

    await act(async () => {
      // The record is written before the action goes out. The action carries only `true`, so the
      // new entries have to come from what storage holds by the time the menu hears of it.
      await keyValueStore.setItem('activity_detail', '{"isAssigned":false}');
      store.dispatch(ACTIVITY_DETAILS_FAIL(true));
    });
    await waitFor(() => expect(menu()).toEqual(['Activity', 'Ticket Issue', ...FIXED]));

    await act(async () => {
      await keyValueStore.setItem('activity_detail', '{"isAssigned":true}');
      store.dispatch(ACTIVITY_DETAILS_SUCCESS(true));
    });
    await waitFor(() => expect(menu()).toEqual(['Scan', 'Ticket Issue', ...FIXED]));
  });

  it('a role entry opens its screen in the inner stack and closes the drawer', async () => {
    await openDrawer({ user_id: supervisor }, 'ReportTableScreen');
    await waitFor(() => expect(menu()).toContain('My Tickets'));
    fireEvent.press(screen.getByText('My Tickets'));
    await waitFor(() => expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'TicketList']));
    // React Navigation keeps an entry of type "drawer" in this history while the drawer is open,
    // so its absence means closed.
    const drawer = navigationRef.getRootState()!.routes[0].state as { history?: { type: string }[] };
    expect(drawer.history?.some((h) => h.type === 'drawer')).toBe(false);
  });

  it('going round the entries twenty times leaves one screen per entry, and Back goes where the menu left it', async () => {
    await renderApp({ stored: { user_id: supervisor }, initialState: startInDrawer('ReportTableScreen') });
    // Walks from the root through the drawer and its first route to the names in the inner stack,
    // bottom first.
    const inner = () =>
      (navigationRef.getRootState()!.routes[0].state!.routes[0].state!.routes as { name: string }[]).map((r) => r.name);
    const open = async (entry: string) => {
      await act(async () => fireEvent.press(screen.getByTestId('header.menu')));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: entry })));
    };
    // Sixty openings in all; if each one pushed a screen, the stack would end with sixty-one.
    for (let round = 0; round < 20; round += 1) {
      await open('My Tickets');
      await open('Ticket Issue');
      await open('Report');
    }
    // The last entry opened is the stack's first screen, so nothing may be left above it.
    expect(inner()).toEqual(['ReportTableScreen']);
    await open('My Tickets');
    await open('Ticket Issue');
    await open('My Tickets');
    // Ticket Issue was opened in between but is not left in the stack, which is why a single
    // `goBack` reaches the report screen.
    expect(inner()).toEqual(['ReportTableScreen', 'TicketList']);
    // One button for each mounted screen; the report's is hidden beneath the ticket list.
    expect(screen.getAllByTestId('header.menu', { includeHiddenElements: true })).toHaveLength(2);
    await act(async () => navigationRef.goBack());
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'ReportTableScreen']);
  });

  it('"Write a Review" opens the store page, and a page that cannot open is ignored', async () => {
    jest.replaceProperty(config, 'storeUrl', 'https://play.example/orlivan');
    // Fails the next call only; later ones resolve again.
    (openUrl as jest.Mock).mockRejectedValueOnce(new Error('no browser'));
    await openDrawer({ user_id: supervisor });
    fireEvent.press(screen.getByText('Write a Review'));
    // Lets the rejected promise settle before the checks, so that an alert raised by the failure
    // would already have been recorded.
    await act(async () => {});
    expect(openUrl).toHaveBeenCalledWith('https://play.example/orlivan');
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'Scan']);
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('the drawer header', () => {
  it('shows the stored name with every word capitalised and the role in its chip', async () => {
    await openDrawer({ user_id: employee });
    await waitFor(() => expect(screen.getByTestId('drawer.name')).toHaveTextContent('Arun  Das Kumar'));
    expect(screen.getByTestId('drawer.role')).toHaveTextContent('Employee');
  });

  it("draws the name, the picture's ring and the role chip in the accent colour, the role in the light one", async () => {
    await openDrawer({ user_id: employee });
    const look = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    expect(look('drawer.name').color).toBe('#112233');
    expect(look('drawer.picture').borderColor).toBe('#112233');
    expect(look('drawer.role').backgroundColor).toBe('#112233');
    expect(look('drawer.role.text').color).toBe('#EEEEEE');
  });

  it('shows "Unknown" and an empty chip with no record', async () => {
    await openDrawer({});
    expect(screen.getByTestId('drawer.name')).toHaveTextContent('Unknown');
    expect(screen.getByTestId('drawer.role')).toHaveTextContent('');
  });

  it('resets the slices once its read completes, and keeps the record it read', async () => {
    // Starts with an error in the QR slice and one ticket in the list. The error turning false
    // shows that the reset has run, and the ticket still being there shows that the reset leaves
    // the list alone.
    const { store } = await renderApp({
      stored: { user_id: supervisor },
      initialState: startInDrawer('Scan'),
      preloadedState: {
        qrReducer: { qrLoading: false, qrInfo: { BinNo: '1001' } as never, qrError: true },
        ticketList: { ticketListLoading: false, ticketIssueList: [{ ID: 1 }] as never, ticketListError: false },
      },
    });
    await waitFor(() => expect(store.getState().qrReducer.qrError).toBe(false));
    expect(store.getState().ticketList.ticketIssueList).toHaveLength(1);

    // A later change of the record is not followed.
    await act(async () => keyValueStore.setItem('user_id', JSON.stringify({ ...supervisor, Name: 'someone else' })));
    // The drawer was not opened in this test, so the name is looked up among hidden elements.
    expect(screen.getByTestId('drawer.name', { includeHiddenElements: true })).toHaveTextContent('Meera Nair');
  });
});

describe('logout', () => {
  async function startLogout() {
    const app = await openDrawer({
      user_id: supervisor,
      activity_detail: { isAssigned: true },
      fe_location: { isForeGroundLocation: true },
    });
    await waitFor(() => expect(app.store.getState().qrReducer.qrError).toBe(false));
    await act(async () => {
      // Puts a failure into the QR slice just before the press, so that the cleared error found
      // afterwards comes from logout's own reset and not from the one at the start.
      app.store.dispatch({ type: 'QR_CODE_FAIL', payload: 'x' });
    });
    fireEvent.press(screen.getByText('Logout'));
    return app;
  }

  it('resets the slices at once and asks, without a way to dismiss the question', async () => {
    const { store } = await startLogout();
    // Checked with the question still unanswered: the reset does not wait for "Confirm".
    expect(store.getState().qrReducer.qrError).toBe(false);
    expect(showAlert).toHaveBeenCalledWith(
      'Logout',
      'Are you sure? You want to logout?',
      [{ text: 'Cancel' }, { text: 'Confirm', onPress: expect.any(Function) }],
      { cancelable: false },
    );
  });

  it('"Cancel" keeps the session and the screen', async () => {
    await startLogout();
    await act(async () => press('Cancel'));
    expect(await keyValueStore.getItem('user_id')).not.toBeNull();
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'Scan']);
  });

  it('"Confirm" removes only the user record, and sign-in shows after the removal', async () => {
    await startLogout();
    // A slow removal: sign-in must wait for it.
    const removeNow = keyValueStore.removeItem.bind(keyValueStore);
    let removed = false;
    jest.spyOn(keyValueStore, 'removeItem').mockImplementation(async (key) => {
      // Holds the removal open for 50 ms, long enough for a sign-in screen that did not wait to
      // show first.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await removeNow(key);
      removed = true;
    });
    const removedWhenAuthShowed: boolean[] = [];
    // Notes, at each navigation change that has Auth in front, whether the removal had finished.
    // Only the first note matters: later ones could be true even if sign-in had shown too early.
    const unsubscribe = navigationRef.addListener('state', () => {
      if (shownRoutes()[0] === 'Auth') removedWhenAuthShowed.push(removed);
    });
    await act(async () => press('Confirm'));
    await waitFor(() => expect(shownRoutes()).toEqual(['Auth', 'LoginScreen']));
    unsubscribe();
    expect(removedWhenAuthShowed[0]).toBe(true);
    expect(await keyValueStore.getItem('user_id')).toBeNull();
    // Auth is the only root route left, so Back has no signed-in screen to return to.
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Auth']);
    expect(await keyValueStore.getItem('activity_detail')).toBe('{"isAssigned":true}');
    expect(await keyValueStore.getItem('fe_location')).toBe('{"isForeGroundLocation":true}');
  });

  it('a removal that fails keeps the screen and shows nothing', async () => {
    await startLogout();
    // Fails once, before anything is deleted.
    const remove = jest.spyOn(keyValueStore, 'removeItem').mockRejectedValueOnce(new Error('keystore locked'));
    await act(async () => press('Confirm'));
    expect(remove).toHaveBeenCalledWith('user_id');
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'Scan']);
    // The one alert is the logout question itself, so the failure added none.
    expect(showAlert).toHaveBeenCalledTimes(1);
  });
});

describe('the drawer and the screen reader', () => {
  /** What the last focus move went to, by the name it is announced by. */
  const focusedName = () =>
    ((moveFocusTo as jest.Mock).mock.calls.at(-1)?.[0] as { props: Record<string, unknown> } | null)?.props
      .accessibilityLabel;

  it('a closed drawer is out of reach; an open one takes the focus and gives it back to the menu button', async () => {
    await renderApp({ stored: { user_id: supervisor }, initialState: startInDrawer('ReportTableScreen') });
    // Lets the start-up reads and effects finish, so that a focus move made by mistake at the
    // start would be seen below.
    await act(async () => {});
    // The two queries differ only in hidden elements: the entry is mounted, but a screen reader
    // cannot reach it.
    expect(screen.queryByText('Logout')).toBeNull();
    expect(screen.getByText('Logout', { includeHiddenElements: true })).toBeTruthy();
    expect(moveFocusTo).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByTestId('header.menu')));
    expect(screen.getByText('Logout')).toBeTruthy();
    // Focus goes to the first entry of the menu, not to the entry of the screen on show, which is
    // the report.
    expect(focusedName()).toBe('Scan');

    await act(async () => navigationRef.dispatch(DrawerActions.closeDrawer()));
    expect(screen.queryByText('Logout')).toBeNull();
    expect(focusedName()).toBe('Open menu');
    // One move for the opening and one for the closing.
    expect(moveFocusTo).toHaveBeenCalledTimes(2);
  });

  it("an entry that opens another screen gives the focus to that screen's menu button", async () => {
    await renderApp({ stored: { user_id: supervisor }, initialState: startInDrawer('ReportTableScreen') });
    await act(async () => fireEvent.press(screen.getByTestId('header.menu')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'My Tickets' })));
    expect(screen.getByText('Ticket Issue List')).toBeTruthy();
    const focused = (moveFocusTo as jest.Mock).mock.calls.at(-1)?.[0];
    const shownButton = screen.getByTestId('header.menu');
    // This alone does not tell the two screens' buttons apart, as both carry the same test id; the
    // comparison below does.
    expect(focused?.props.testID).toBe('header.menu');
    // The report screen's own button stays mounted beneath, out of sight: not the one given focus.
    const buttons = screen.getAllByTestId('header.menu', { includeHiddenElements: true });
    // Each button is tested twice, for being the focused view and for being the shown one, and the
    // two lists must agree. Focus on the report's hidden button would put `true` in different
    // places.
    expect(buttons).toHaveLength(2);
    // The button's ref is the view component that draws it.
    expect(buttons.map((b) => b.parent?.instance === focused)).toEqual(buttons.map((b) => b === shownButton));
  });
});

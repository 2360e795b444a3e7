/*
 * Drives the whole app through its start and checks which routes are shown, what is left in the
 * store and which outside calls were made. The network, the permission requests and the activity
 * endpoint are replaced by fakes, while the key-value store is written and read directly. One
 * group starts on the splash, one starts with connection and records known before the first
 * render, and one opens the consent screen directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { checkTagActivity } from '../../api/endpoints';
import { requestBackgroundLocation, requestFineLocation } from '../../platform/permissions';
import { keyValueStore } from '../../platform/storage';
import { renderApp, shownRoutes } from '../../test-utils/renderApp';
import { firstRouteAtOnce } from '../../navigation/firstRoute';
import { knowConnectionAtOnce, reportNetwork } from '../../test-utils/fakeNetwork';

// The network watcher's platform, driven by the test: nothing is reported until the test says so.
jest.mock('../../platform/network', () => require('../../test-utils/fakeNetwork'));
jest.mock('../../platform/permissions', () => ({
  requestFineLocation: jest.fn(),
  requestBackgroundLocation: jest.fn(),
}));
jest.mock('../../api/endpoints', () => ({ checkTagActivity: jest.fn() }));

const fine = requestFineLocation as jest.Mock;
const background = requestBackgroundLocation as jest.Mock;
const check = checkTagActivity as jest.Mock;

const employee = { UserID: 11, Name: 'arun', Role: 'Employee', AppsToken: 'tok-11' };
const supervisor = { UserID: 1, Name: 'meera nair', Role: 'Supervisor', AppsToken: 'tok-1' };

/**
 * The second, empty act gives the promise chains started by the report, such as reading the
 * records and then routing, another round to finish before a test looks at the result.
 */
async function goOnline() {
  await act(async () => reportNetwork(true));
  await act(async () => {});
}

/**
 * Gives the parsed value, so a missing key and a stored text of null look the same, and broken
 * JSON throws. Tests that plant such texts read the store directly instead.
 */
async function stored(key: string) {
  const text = await keyValueStore.getItem(key);
  return text === null ? null : JSON.parse(text);
}

// A reset removes the planted answers as well as the recorded calls, so each test has to set the
// answers it needs.
beforeEach(() => {
  fine.mockReset();
  background.mockReset();
  check.mockReset();
});

describe('the splash', () => {
  it('waits offline under the banner and routes only when the connection comes', async () => {
    // Consent is stored and no user is, so the one thing that holds the splash back is the
    // connection.
    await renderApp({ stored: { fe_location: { isForeGroundLocation: true } } });
    await act(async () => reportNetwork(false));
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(shownRoutes()).toEqual(['SplashScreen']);

    await goOnline();
    expect(shownRoutes()).toEqual(['Auth', 'LoginScreen']);
  });

  it('a first start clears the whole store, user record included, and asks for consent', async () => {
    // The absence of fe_location is what makes this a first start. The second record is there to
    // show that the whole store goes, not just the user.
    await renderApp({ stored: { user_id: employee, activity_detail: { isAssigned: true } } });
    await goOnline();
    expect(shownRoutes()).toEqual(['LocationPermission']);
    expect(await stored('user_id')).toBeNull();
    expect(await stored('activity_detail')).toBeNull();
    expect(screen.getByText('Background Location Permission')).toBeTruthy();
    // An employee record was stored, yet the missing consent is looked at first, so the activity
    // check is never reached.
    expect(check).not.toHaveBeenCalled();
  });

  // Both values lead to the same place: the start looks at whether a consent record exists, not at
  // the answer in it.
  it.each([true, false])('with consent %p and no user record it goes to sign-in', async (value) => {
    await renderApp({ stored: { fe_location: { isForeGroundLocation: value } } });
    await goOnline();
    expect(shownRoutes()).toEqual(['Auth', 'LoginScreen']);
  });

  // The first text is JSON cut short; the other two parse, but to null and to a plain string
  // instead of a record.
  it.each(['{"UserID":11,', 'null', '"Employee"'])(
    'a user record that does not decode (%s) counts as none: sign-in, and the record goes',
    async (text) => {
      await renderApp({ stored: { fe_location: { isForeGroundLocation: true }, user_id: text } });
      await goOnline();
      expect(shownRoutes()).toEqual(['Auth', 'LoginScreen']);
      // Read as raw text on purpose: for the case 'null', the stored helper would give null even
      // if the record were still there.
      expect(await keyValueStore.getItem('user_id')).toBeNull();
      expect(check).not.toHaveBeenCalled();
    },
  );

  it('a supervisor goes to the report screen without any server call', async () => {
    // Consent is false here, and the supervisor still gets to the reports.
    await renderApp({ stored: { fe_location: { isForeGroundLocation: false }, user_id: supervisor } });
    await goOnline();
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'ReportTableScreen']);
    expect(check).not.toHaveBeenCalled();
  });

  // The answers are functions, so the rejected promise is made only when the check settles and has
  // a handler by then. Success leads to Scan, failure to ActivityTag.
  it.each([
    ['tagged', 'Scan', () => Promise.resolve({ status: 200, data: null })],
    ['not tagged', 'ActivityTag', () => Promise.reject(new Error('Network Error'))],
  ])('an employee goes through the check: %s leads to %s, and the splash spins until then', async (_t, to, answer) => {
    let settle: () => void = () => undefined;
    // The check stays pending until settle is called, and only then runs the planted answer. That
    // leaves time to look at the splash in between; settle gets its real function when the check
    // is first called.
    check.mockImplementation(() => new Promise<void>((resolve) => (settle = resolve)).then(answer));
    await renderApp({ stored: { fe_location: { isForeGroundLocation: true }, user_id: employee } });
    await goOnline();
    // The 11 is the UserID of the stored employee record, passed on by the splash.
    expect(check).toHaveBeenCalledWith({ CreatedBy: 11 });
    expect(shownRoutes()).toEqual(['SplashScreen']);
    expect(screen.getByTestId('splash.spinner')).toBeTruthy();

    await act(async () => settle());
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', to]);
  });
});

describe('a start whose connection and records are known before anything is drawn', () => {
  // Takes the known connection back, so the next test does not inherit it.
  afterEach(() => knowConnectionAtOnce(false));

  /** Plants the records, decides as the browser does before its first render, and starts there. */
  async function startKnown(stored: Record<string, unknown>) {
    // Strings are stored as they are, which lets a test plant broken JSON; other values are stored
    // as JSON.
    for (const [key, value] of Object.entries(stored)) {
      await keyValueStore.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
    // The records and the connection must both be in place before the first route is asked for,
    // since that decision is made at once and does not wait for either.
    knowConnectionAtOnce(true);
    const initialState = firstRouteAtOnce();
    await renderApp({ initialState });
    return initialState;
  }

  it('a first start opens on the consent screen, no splash drawn, and the store is cleared', async () => {
    await startKnown({ user_id: employee, activity_detail: { isAssigned: true } });
    // No report of the network has come: the screen is there all the same.
    expect(shownRoutes()).toEqual(['LocationPermission']);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('Background Location Permission')).toBeTruthy();
    expect(await stored('user_id')).toBeNull();
    expect(await stored('activity_detail')).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('Deny')));
    // The clearing of the store was started without being waited for, so this also shows that the
    // later consent write survives it.
    expect(await stored('fe_location')).toEqual({ isForeGroundLocation: false });
    expect(shownRoutes()).toEqual(['Auth', 'LoginScreen']);
  });

  it.each([
    ['no user record', {}],
    ['a user record that does not decode', { user_id: '{"UserID":11,' }],
  ])('with consent and %s it opens on sign-in, no splash drawn', async (_what, records) => {
    await startKnown({ fe_location: { isForeGroundLocation: true }, ...records });
    expect(shownRoutes()).toEqual(['Auth', 'LoginScreen']);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByPlaceholderText('Username')).toBeTruthy();
    // In the first case nothing was planted, so this has weight in the second, where the record
    // that does not decode must have been removed.
    expect(await keyValueStore.getItem('user_id')).toBeNull();
    // Removing the user record leaves the consent in place, so the next start does not ask for it
    // again.
    expect(await stored('fe_location')).toEqual({ isForeGroundLocation: true });
  });

  it.each([
    ['a supervisor', supervisor],
    ['an employee', employee],
  ])('a start as %s still waits on the splash, which routes as before', async (_who, user) => {
    // Needed for the employee, whose start goes through the check; the supervisor's start does not
    // call it.
    check.mockResolvedValue({ status: 200, data: null });
    const initialState = await startKnown({ fe_location: { isForeGroundLocation: true }, user_id: user });
    // No first route is given for either user, so the app begins on the splash even though
    // everything is known.
    expect(initialState).toBeUndefined();
    expect(shownRoutes()).toEqual(['SplashScreen']);
    await goOnline();
    // Only the outermost route is compared, because the screen inside it differs between the two
    // users.
    expect(shownRoutes()[0]).toBe('DrawerNavigationRoutes');
  });

  // There is no consent record here, so a decision would have cleared the store. The employee
  // record still being there shows that none was made.
  it('a connection not known ahead leaves the start to the splash and the store untouched', async () => {
    await keyValueStore.setItem('user_id', JSON.stringify(employee));
    expect(firstRouteAtOnce()).toBeUndefined();
    expect(await stored('user_id')).toEqual(employee);
  });
});

describe('the location consent', () => {
  // Opens the consent screen as the first route, without passing the splash, so no start decision
  // touches the store.
  async function showConsent() {
    await renderApp({ initialState: { routes: [{ name: 'LocationPermission' }] } as never });
  }

  it('shows its texts in order, with the two buttons', async () => {
    await showConsent();
    // The icon font draws its glyph as a text of its own; only the written texts count here.
    const written = screen
      .getAllByText(/./)
      .map((t) => t.props.children)
      .filter((c) => typeof c === 'string');
    // The buttons are compared as written, 'Deny' and 'Accept': the capitals come from the style
    // and do not change the text.
    expect(written).toEqual([
      'Background Location Permission',
      'To enhance your app routes allow\nOrlivan to track your location all of the time.',
      'Orlivan collects data to optimize user routes.',
      'Deny',
      'Accept',
    ]);
  });

  it('Deny stores false and goes to sign-in', async () => {
    await showConsent();
    await act(async () => fireEvent.press(screen.getByText('Deny')));
    expect(await stored('fe_location')).toEqual({ isForeGroundLocation: false });
    expect(shownRoutes()).toEqual(['Auth', 'LoginScreen']);
    expect(fine).not.toHaveBeenCalled();
  });

  it('Deny goes to sign-in when the store fails', async () => {
    await showConsent();
    // One write is rejected, and the press must still reach sign-in, because deny catches the
    // failure before it navigates.
    const setItem = jest.spyOn(keyValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await act(async () => fireEvent.press(screen.getByText('Deny')));
    setItem.mockRestore();
    expect(shownRoutes()).toEqual(['Auth', 'LoginScreen']);
  });

  // Three different ends of the background request with one expected result. The rejected one goes
  // through the inner catch in accept, which lets the reset to sign-in go ahead.
  it.each([
    ['granted', () => Promise.resolve('granted')],
    ['refused', () => Promise.resolve('never_ask_again')],
    ['a failed request', () => Promise.reject(new Error('no activity'))],
  ])(
    'Accept with fine location granted and the background answer %s stores true and goes to sign-in',
    async (_a, bg) => {
      fine.mockResolvedValue('granted');
      background.mockImplementation(bg);
      await showConsent();
      await act(async () => fireEvent.press(screen.getByText('Accept')));
      expect(fine).toHaveBeenCalledWith({
        title: 'Orlivan',
        message: 'Orlivan needs access to your location',
        buttonNeutral: 'Ask Me Later',
        buttonNegative: 'Cancel',
        buttonPositive: 'OK',
      });
      expect(background).toHaveBeenCalledWith({
        title: 'Background Location Permission',
        message: 'Orlivan need access to your location',
        buttonNegative: 'Cancel',
        buttonPositive: 'OK',
      });
      expect(await stored('fe_location')).toEqual({ isForeGroundLocation: true });
      expect(shownRoutes()).toEqual(['Auth', 'LoginScreen']);
    },
  );

  // Anything other than 'granted' counts as a refusal, so both answers take the same path: false
  // is stored, the background is not asked for and the screen stays.
  it.each(['denied', 'never_ask_again'])(
    'Accept with fine location %s stores false and stays; Deny then leads on and the next start skips consent',
    async (answer) => {
      fine.mockResolvedValue(answer);
      await showConsent();
      await act(async () => fireEvent.press(screen.getByText('Accept')));
      expect(await stored('fe_location')).toEqual({ isForeGroundLocation: false });
      expect(background).not.toHaveBeenCalled();
      expect(shownRoutes()).toEqual(['LocationPermission']);

      await act(async () => fireEvent.press(screen.getByText('Deny')));
      expect(shownRoutes()).toEqual(['Auth', 'LoginScreen']);

      // Starts the app a second time without planting anything, so it finds the false stored above
      // and goes past the consent screen.
      screen.unmount();
      await renderApp();
      await goOnline();
      expect(shownRoutes()).toEqual(['Auth', 'LoginScreen']);
    },
  );

  it('a failed fine-location request stops there: nothing stored, the screen stays', async () => {
    // A failed request differs from a refusal: it jumps over both writes to the outer catch, so no
    // answer is recorded.
    fine.mockRejectedValue(new Error('no activity'));
    await showConsent();
    await act(async () => fireEvent.press(screen.getByText('Accept')));
    expect(await stored('fe_location')).toBeNull();
    expect(shownRoutes()).toEqual(['LocationPermission']);
  });
});

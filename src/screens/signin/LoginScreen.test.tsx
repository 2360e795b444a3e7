/*
 * Drives the sign-in form inside the whole rendered app, with the endpoints, alert, network,
 * camera, toast and scanner modules replaced by fakes. A test first sets what the fake login and
 * activity check will answer, then opens the form through showSignIn, fills and presses it, and
 * reads the outcome from the shown routes, the alert, the request bodies or the stored record. The
 * answer has to be set before the press, because the press runs the whole chain up to the next
 * screen. The endpoint and alert mocks are shared by all tests here and emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { checkTagActivity, login as postLogin } from '../../api/endpoints';
import { SignInPaused } from '../../store/signin/operations';
import { showAlert } from '../../platform/alert';
import { keyValueStore } from '../../platform/storage';
import { renderApp, shownRoutes } from '../../test-utils/renderApp';
import { reportNetwork } from '../../test-utils/fakeNetwork';
import { throughClient, type Answer } from '../../test-utils/fakeService';

// Jest lifts these calls above the imports, so the factory has to require its module itself. The
// app then runs on the same fake network module that reportNetwork is imported from.
jest.mock('../../platform/network', () => require('../../test-utils/fakeNetwork'));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../api/endpoints', () => ({ login: jest.fn(), checkTagActivity: jest.fn() }));
jest.mock('../../platform/cameraPermission', () => ({ requestCameraPermission: jest.fn(async () => true) }));
jest.mock('../../platform/nativeToast', () => ({ showLongToast: jest.fn(), hideLongToasts: jest.fn() }));
jest.mock('../../platform/qrScanner', () => ({ QrScannerView: () => null }));

const post = postLogin as jest.Mock;
const check = checkTagActivity as jest.Mock;
const alert = showAlert as jest.Mock;

/**
 * Role decides the route after sign-in, and UserID 11 is the number expected back as CreatedBy in
 * the activity check.
 */
const employee = { UserID: 11, Name: 'arun', Role: 'Employee', AppsToken: 'tok-11' };
const supervisor = { UserID: 1, Name: 'meera nair', Role: 'Supervisor', AppsToken: 'tok-1' };
const ERROR_LINE = 'Please enter your registered username and password!';

async function showSignIn() {
  await renderApp({ initialState: { routes: [{ name: 'Auth' }] } as never });
  // Inside act, so the updates set off by the network report are applied before a test touches the
  // form.
  await act(async () => reportNetwork(true));
}

async function signIn(username: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Username'), username);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  // The async act lets promises that are already settled run on, so after an instant answer the
  // routes can be read straight away.
  await act(async () => fireEvent.press(screen.getByText('LOGIN')));
}

beforeEach(() => {
  // mockReset drops the answers as well as the recorded calls; a test that sets no answer gets
  // undefined from the endpoint.
  post.mockReset();
  check.mockReset();
  alert.mockReset();
});

it.each([
  ['', 'demo-pass', 'Please enter your Username!'],
  ['', '', 'Please enter your Username!'],
  ['arun', '', 'Please enter your Password!'],
])('username %j and password %j: the alert %j, and nothing is sent', async (username, password, message) => {
  await showSignIn();
  await signIn(username, password);
  // With both fields empty only the username is asked for: one alert, not two.
  expect(alert).toHaveBeenCalledTimes(1);
  expect(alert).toHaveBeenCalledWith(undefined, message);
  expect(post).not.toHaveBeenCalled();
});

it('sends the texts as typed, spaces and all, under Email and Password', async () => {
  // The form refuses only the empty string, so three spaces count as a username and reach the
  // service untrimmed.
  post.mockResolvedValue({ status: 200, data: supervisor });
  await showSignIn();
  await signIn('   ', ' pass ');
  expect(alert).not.toHaveBeenCalled();
  expect(post).toHaveBeenCalledWith({ Email: '   ', Password: ' pass ' });
});

it('a supervisor lands on the report screen with no activity check, the whole record stored', async () => {
  // Ward is an extra field, there to show that the record is stored as it came and not cut down to
  // known fields.
  post.mockResolvedValue({ status: 200, data: { ...supervisor, Ward: 'North' } });
  await showSignIn();
  await signIn('meera', 'demo-pass');
  expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'ReportTableScreen']);
  expect(check).not.toHaveBeenCalled();
  expect(JSON.parse((await keyValueStore.getItem('user_id')) as string)).toEqual({ ...supervisor, Ward: 'North' });
});

// The answers are functions so that the rejected promise is made only when the check is called;
// one made in the table would be rejected with nobody handling it.
it.each([
  ['tagged', 'Scan', () => Promise.resolve({ status: 200, data: null })],
  ['not tagged', 'ActivityTag', () => Promise.reject(new Error('Request failed with status code 404'))],
])("an employee who is %s lands on %s, through the check with the record's UserID", async (_t, to, answer) => {
  post.mockResolvedValue({ status: 200, data: employee });
  check.mockImplementation(answer);
  await showSignIn();
  await signIn('arun', 'demo-pass');
  expect(check).toHaveBeenCalledWith({ CreatedBy: 11 });
  expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', to]);
});

it('keeps the overlay up while the check runs after sign-in', async () => {
  post.mockResolvedValue({ status: 200, data: employee });
  // A promise that never settles holds the app between the answered sign-in and the route change.
  check.mockReturnValue(new Promise(() => undefined));
  await showSignIn();
  await signIn('arun', 'demo-pass');
  expect(shownRoutes()).toEqual(['Auth', 'LoginScreen']);
  expect(screen.getByTestId('loader.overlay')).toBeTruthy();
});

it.each<[string, Answer]>([
  ['a refusal', { status: 400 }],
  // The service's answer to a wrong password. Nobody is signed in, and sign-in, already alone, stays as it is.
  ['a 401', { status: 401 }],
  ['no connection', 'no connection'],
])('%s shows the error line and keeps the texts; the next tap hides it at once', async (_why, answer) => {
  // Through the real client, whose token and 401 steps take part in what a sign-in's failure leaves.
  const service = throughClient(post, 'login', '/api/login', answer);
  await showSignIn();
  await signIn('arun', 'wrong');
  expect(await screen.findByText(ERROR_LINE)).toBeTruthy();
  expect(screen.getByPlaceholderText('Username').props.value).toBe('arun');
  expect(screen.getByPlaceholderText('Password').props.value).toBe('wrong');
  expect(shownRoutes()).toEqual(['Auth', 'LoginScreen']);
  // The one-row list also proves that a single request went out, and that it carried no AppsToken.
  expect(service.to('/api/login').map((c) => [c.body, c.headers.AppsToken])).toEqual([
    [{ Email: 'arun', Password: 'wrong' }, undefined],
  ]);
  expect(await keyValueStore.getItem('user_id')).toBeNull();

  service.answerAtOnce(() => undefined);
  await signIn('arun', 'demo-pass');
  // Looked for before the second request is awaited: the tap itself clears the line, not an
  // answer.
  expect(screen.queryByText(ERROR_LINE)).toBeNull();
  await service.waiting('/api/login');
});

it('the eye flips the password between masked and shown', async () => {
  await showSignIn();
  expect(screen.queryByTestId('loader.overlay')).toBeNull();
  // A function, so each check finds the field anew after the press has rendered it again.
  const field = () => screen.getByPlaceholderText('Password');
  expect(field().props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByTestId('signin.eye'));
  expect(field().props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByTestId('signin.eye'));
  expect(field().props.secureTextEntry).toBe(true);
});

// The service answered at 10:42:30 on 5 January; the line names the clock time the wait ends, rounded up.
const ANSWERED_AT = new Date(2027, 0, 5, 10, 42, 30).getTime();
// 600 s from 10:42:30 is 10:52:30, rounded up to 10:53; 30 s ends exactly on 10:43 and stays
// there. 14 hours end at 00:42:30 the next day, hence tomorrow at 12:43 am, while three days or an
// unknown wait name no time.
it.each([
  [600, 'Too many attempts. Try again at 10:53 am.'],
  [3, 'Too many attempts. Try again at 10:43 am.'],
  [30, 'Too many attempts. Try again at 10:43 am.'],
  [3 * 3600, 'Too many attempts. Try again at 1:43 pm.'],
  [14 * 3600, 'Too many attempts. Try again tomorrow at 12:43 am.'],
  [3 * 24 * 3600, 'Too many attempts. Try again later.'],
  [null, 'Too many attempts. Try again later.'],
])('a sign-in held back for %j s says so in the error line: %j', async (seconds, line) => {
  post.mockRejectedValue(new SignInPaused(seconds, ANSWERED_AT));
  // The clock stands two seconds after the answer, to show that the wait counts from the answer:
  // 30 s counted from now would end at 10:43:02 and read 10:44.
  const now = jest.spyOn(Date, 'now').mockReturnValue(ANSWERED_AT + 2000);
  await showSignIn();
  await signIn('kiran', 'demo-pass');
  expect(screen.getByTestId('signin.error')).toHaveTextContent(line);
  expect(screen.queryByText(ERROR_LINE)).toBeNull();
  now.mockRestore();
});

it('the return key in the password field signs in as LOGIN does, and asks for what is missing', async () => {
  post.mockResolvedValue({ status: 200, data: supervisor });
  await showSignIn();
  fireEvent.changeText(screen.getByLabelText('Username'), 'meera');
  // The return key brings no touch event, so this also runs submit without one.
  await act(async () => fireEvent(screen.getByLabelText('Password'), 'submitEditing'));
  expect(alert).toHaveBeenCalledWith(undefined, 'Please enter your Password!');
  expect(post).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByLabelText('Password'), 'demo-pass');
  await act(async () => fireEvent(screen.getByLabelText('Password'), 'submitEditing'));
  expect(post).toHaveBeenCalledWith({ Email: 'meera', Password: 'demo-pass' });
  expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'ReportTableScreen']);
});

const LOGIN_TAP = { pageX: 180, pageY: 600 };
// The columns are the milliseconds since LOGIN, where the second tap falls, and whether it opens
// the scanner. Only a tap both soon and near is dropped: 150 ms later and 4 by 10 points away is
// ignored, while 300 points away it counts.
it.each([
  ['the second tap of a double tap, at the same spot', 150, { pageX: 184, pageY: 590 }, false],
  ['a tap after a double tap’s time', 400, LOGIN_TAP, true],
  ['a tap as soon, somewhere else', 150, { pageX: 180, pageY: 300 }, true],
])('on the scan home reached by LOGIN, %s (%i ms on)', async (_case, after, place, opens) => {
  post.mockResolvedValue({ status: 200, data: employee });
  check.mockResolvedValue({ status: 200, data: null });
  // A fixed clock makes the gap between the two taps exactly the row's number, however slowly the
  // test runs.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
  await showSignIn();
  fireEvent.changeText(screen.getByPlaceholderText('Username'), 'arun');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'demo-pass');
  // Pressed here rather than through signIn, which passes no position for the later tap to be
  // compared with.
  await act(async () => fireEvent.press(screen.getByText('LOGIN'), { nativeEvent: LOGIN_TAP }));
  expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'Scan']);

  clock.mockReturnValue(1_000_000 + after);
  await act(async () => fireEvent.press(screen.getByTestId('scan.open'), { nativeEvent: place }));
  expect(shownRoutes()).toEqual(opens ? ['ScanScreen'] : ['DrawerNavigationRoutes', 'MenuTab', 'Scan']);
  clock.mockRestore();
});

/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { startLocalService, type Answer, type Arrived } from '../test-utils/localService';
import { ApiClient } from '../api/client';
import { keyValueStore } from '../platform/storage';
import { reportNetwork } from '../test-utils/fakeNetwork';
import { renderApp, shownRoutes, startInDrawer } from '../test-utils/renderApp';
import { navigationRef } from './navigationRef';

// The real client, against a real local service; only the network watcher is driven by the test.
jest.mock('../platform/network', () => require('../test-utils/fakeNetwork'));

const refused = { UserID: 11, Name: 'arun', Role: 'Employee', AppsToken: 'tok-refused' };
const signedIn = { ...refused, AppsToken: 'tok-new' };
const consent = { isForeGroundLocation: true };

let service: Awaited<ReturnType<typeof startLocalService>>;
let answer: (arrived: Arrived) => Answer;

beforeAll(async () => {
  service = await startLocalService((arrived) => answer(arrived));
  ApiClient.defaults.adapter = 'http';
});
afterAll(() => service.close());

beforeEach(() => {
  service.arrived.length = 0;
  ApiClient.defaults.baseURL = service.url;
  // The old token is refused everywhere; a fresh sign-in gives a token that works, and a tagged employee.
  answer = ({ path, headers }) => {
    if (path === '/api/login') return { status: 200, body: signedIn };
    if (headers.appstoken === refused.AppsToken) return { status: 401, body: { message: 'refused' } };
    return { status: 200, body: path.startsWith('/api/GetAll') ? [] : {} };
  };
});

/** The root stack's route names, bottom first: everything still mounted, shown or not. */
function rootRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * Gives requests that should not be made a chance to show up. Only for checks that nothing happened: a check
 * that something did happen waits for it (`waitFor`), however slow the machine.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

const checks = () => service.arrived.filter((a) => a.path === '/api/CheckTagActivity');

async function signInAgain() {
  fireEvent.changeText(screen.getByTestId('signin.username'), 'arun');
  fireEvent.changeText(screen.getByTestId('signin.password'), 'demo-pass');
  fireEvent.press(screen.getByTestId('signin.submit'));
  await waitFor(() => expect(service.arrived.some((a) => a.path === '/api/login')).toBe(true));
}

describe('after the service refuses the stored token', () => {
  it('leaves sign-in as the only route, and after a new sign-in one signed-in area that nothing re-routes', async () => {
    await renderApp({ stored: { user_id: refused, fe_location: consent } });
    await act(async () => reportNetwork(true));
    await waitFor(() => expect(rootRoutes()).toEqual(['Auth']));
    expect(await keyValueStore.getItem('user_id')).toBeNull();

    await signInAgain();
    await waitFor(() => expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'Scan']));
    expect(rootRoutes()).toEqual(['DrawerNavigationRoutes']);
    const afterSignIn = checks().length;

    // Connection changes reach nothing that routes: the splash is long gone.
    await act(async () => reportNetwork(false));
    await act(async () => reportNetwork(true));
    await settle();
    expect(checks()).toHaveLength(afterSignIn);
    expect(rootRoutes()).toEqual(['DrawerNavigationRoutes']);
  });

  it('a 401 deep in the signed-in area leaves nothing beneath sign-in, and Back then leaves the app', async () => {
    await renderApp({ stored: { user_id: refused, fe_location: consent }, initialState: startInDrawer('TicketList') });

    await waitFor(() => expect(rootRoutes()).toEqual(['Auth']));
    expect(shownRoutes()).toEqual(['Auth', 'LoginScreen']);

    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(rootRoutes()).toEqual(['Auth']);
  });

  it('a refused sign-in leaves the sign-in screen as it is, with what was typed', async () => {
    answer = () => ({ status: 401, body: { message: 'wrong password' } });
    await renderApp({ stored: { fe_location: consent }, initialState: { routes: [{ name: 'Auth' }] } });
    await signInAgain();
    await screen.findByText('Please enter your registered username and password!');
    expect(rootRoutes()).toEqual(['Auth']);
    expect(screen.getByTestId('signin.username').props.value).toBe('arun');
  });
});

describe('a splash hidden under another screen', () => {
  it('routes no more when the connection changes', async () => {
    await renderApp({ stored: { user_id: signedIn, fe_location: consent } });
    // Something put sign-in above the splash before the splash could route.
    await act(async () => navigationRef.navigate('Auth'));
    expect(rootRoutes()).toEqual(['SplashScreen', 'Auth']);

    await act(async () => reportNetwork(true));
    await act(async () => reportNetwork(false));
    await act(async () => reportNetwork(true));
    await settle();

    expect(checks()).toHaveLength(0);
    expect(rootRoutes()).toEqual(['SplashScreen', 'Auth']);
  });
});

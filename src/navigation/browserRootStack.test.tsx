// The browser build's root stack (rootStack.web.ts), run here in place of the phone's card stack: the
// journeys drive it in a page; these pin what a covered screen keeps and shows.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, shownRoutes, startInDrawer } from '../test-utils/renderApp';
import { navigationRef } from './navigationRef';

// The factory hands back the real browser module, so the app rendered below gets the plain stack,
// which keeps covered routes mounted under `display: 'none'`.
jest.mock('./rootStack', () => jest.requireActual('./rootStack.web'));
jest.mock('../api/endpoints');

const signedIn = { user_id: { UserID: 7, Name: 'arun kumar', Role: 'Employee', AppsToken: 't' } };

describe('the root stack in a page', () => {
  it('sign-in put on top keeps the signed-in area mounted and out of sight; Back shows it again as it was', async () => {
    await renderApp({ stored: signedIn, initialState: startInDrawer('Scan') });
    expect(screen.getByTestId('scan.open')).toBeVisible();

    // No Auth route exists yet, so navigate adds one on top: the root holds the drawer's route at
    // index 0 and Auth at index 1, and only index 1 is drawn.
    await act(async () => navigationRef.navigate('Auth'));
    expect(shownRoutes()).toEqual(['Auth', 'LoginScreen']);
    expect(screen.getByPlaceholderText('Username')).toBeVisible();
    // Still there beneath, neither drawn nor read out.
    expect(screen.queryByTestId('scan.open')).toBeNull();
    // The default query skips hidden elements, so its null would also fit an unmounted screen;
    // finding the button with hidden ones included proves it is still mounted.
    expect(screen.getByTestId('scan.open', { includeHiddenElements: true })).not.toBeVisible();

    await act(async () => navigationRef.goBack());
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'Scan']);
    expect(screen.getByTestId('scan.open')).toBeVisible();
    // Back removes the Auth route itself, so its view unmounts rather than being hidden, and even
    // a search through hidden elements finds nothing.
    expect(screen.queryByPlaceholderText('Username', { includeHiddenElements: true })).toBeNull();
  });

  it('a screen covered by another keeps what was typed into it, and shows it again after Back', async () => {
    await renderApp({ initialState: { routes: [{ name: 'Auth' }] } as never });
    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'arun');
    await act(async () => navigationRef.dispatch(StackActions.push('LocationPermission')));
    expect(shownRoutes()).toEqual(['LocationPermission']);
    expect(screen.queryByPlaceholderText('Username')).toBeNull();
    // The typed text survives because the covered route keeps its key, and with it the same
    // mounted view.
    expect(screen.getByPlaceholderText('Username', { includeHiddenElements: true }).props.value).toBe('arun');

    await act(async () => navigationRef.goBack());
    expect(screen.getByPlaceholderText('Username').props.value).toBe('arun');
  });

  it('a replace with Auth takes the whole signed-in area away', async () => {
    await renderApp({ stored: signedIn, initialState: startInDrawer('Scan') });
    // Unlike navigate, replace swaps out the shown route: one route before, one after, and the
    // drawer's key is gone, so its whole tree unmounts.
    await act(async () => navigationRef.dispatch(StackActions.replace('Auth')));
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Auth']);
    expect(screen.queryByTestId('scan.open', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByPlaceholderText('Username')).toBeVisible();
  });
});

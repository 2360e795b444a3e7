/*
 * Renders the app and drives its navigators through the shared navigation ref, then checks which
 * routes remain and which one shows. The cases set a replace, which removes the route it acts on,
 * against a navigate or push, which leaves the earlier route beneath. Routes are read from the
 * root state after `act` has let the change render.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, shownRoutes, startInDrawer } from '../test-utils/renderApp';
import { navigationRef } from './navigationRef';
import { drawerTarget } from './types';

jest.mock('../api/endpoints');

/**
 * Follows the focused route from the root through the drawer to the inner stack and lists
 * everything in that stack, covered routes included. It works only while the drawer area is
 * focused and has rendered, since nested state does not exist before that.
 */
function innerStackRoutes(): string[] {
  type Nested = { index?: number; routes: { name: string; state?: Nested }[] };
  const root = navigationRef.getRootState() as Nested;
  const drawer = root.routes[root.index ?? 0].state as Nested;
  const inner = drawer.routes[drawer.index ?? 0].state as Nested;
  return inner.routes.map((r) => r.name);
}

describe('the route map', () => {
  it('starts on the splash', async () => {
    await renderApp();
    expect(shownRoutes()).toEqual(['SplashScreen']);
  });

  it('a replace with a nested target leaves the report screen alone in the inner stack', async () => {
    // The report screen sends a visitor without a stored supervisor back to sign-in.
    await renderApp({ stored: { user_id: { UserID: 1, Name: 'meera nair', Role: 'Supervisor', AppsToken: 't' } } });
    await act(async () => {
      navigationRef.dispatch(StackActions.replace('DrawerNavigationRoutes', drawerTarget('ReportTableScreen')));
    });
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'ReportTableScreen']);
    // `shownRoutes` alone would not reveal a Scan screen left underneath; this shows that the
    // target replaced the stack's initial route instead of landing on top of it.
    expect(innerStackRoutes()).toEqual(['ReportTableScreen']);
  });

  it('a replace to the drawer area without a target opens the scan home', async () => {
    await renderApp();
    await act(async () => {
      navigationRef.dispatch(StackActions.replace('DrawerNavigationRoutes'));
    });
    // With no target each navigator falls back to its own initial route: MenuTab in the drawer,
    // then Scan in the inner stack.
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'Scan']);
  });

  it('a replace with Auth from the inner stack swaps the whole drawer area', async () => {
    await renderApp({ initialState: startInDrawer('TicketList') });
    await act(async () => {
      // The inner stack has no route named Auth, so the action passes up to the root stack, which
      // swaps its own focused route, the whole drawer area.
      navigationRef.dispatch(StackActions.replace('Auth'));
    });
    const root = navigationRef.getRootState()!;
    expect(root.routes.map((r) => r.name)).toEqual(['Auth']);
    expect(shownRoutes()).toEqual(['Auth', 'LoginScreen']);
  });

  it('navigating to Auth while the sign-in screen shows changes nothing', async () => {
    await renderApp({ initialState: { routes: [{ name: 'Auth' }] } as never });
    const before = JSON.stringify(navigationRef.getRootState()!.routes.map((r) => r.name));
    // Auth is already the root's focused route, so navigating to it by name adds no second one.
    await act(async () => navigationRef.navigate('Auth'));
    expect(JSON.stringify(navigationRef.getRootState()!.routes.map((r) => r.name))).toBe(before);
  });

  it('navigating to Auth from the inner stack puts it on top of the root stack', async () => {
    await renderApp({ initialState: startInDrawer('Scan') });
    await act(async () => navigationRef.navigate('Auth'));
    // Unlike the replace above, this keeps the drawer area below, so Back can return to it.
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['DrawerNavigationRoutes', 'Auth']);
  });

  it('the sign-in stack is a stack: a route pushed onto it shows on top, the one below keeps its state, Back returns', async () => {
    await renderApp({ initialState: { routes: [{ name: 'Auth' }] } as never });
    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'arun');
    const signIn = navigationRef.getRootState()!.routes[0].state!;
    // The target key addresses the nested sign-in stack. A push adds a second LoginScreen although
    // one is already showing, which a navigate to the same name would not do.
    await act(async () => navigationRef.dispatch({ ...StackActions.push('LoginScreen'), target: signIn.key }));
    // The one below is still there, hidden from the screen reader, as a stack's covered card is.
    expect(screen.getAllByPlaceholderText('Username').map((field) => field.props.value)).toEqual(['']);
    const all = screen.getAllByPlaceholderText('Username', { includeHiddenElements: true });
    expect(all.map((field) => field.props.value)).toEqual(['arun', '']);
    // Both routes carry the same name, so only their keys tell which one is on top.
    expect(navigationRef.getCurrentRoute()?.key).not.toBe(signIn.routes[0].key);

    await act(async () => navigationRef.goBack());
    // The text typed before the push is back, so the lower screen stayed mounted and was not built
    // anew.
    expect(screen.getAllByPlaceholderText('Username').map((field) => field.props.value)).toEqual(['arun']);
    expect(shownRoutes()).toEqual(['Auth', 'LoginScreen']);
  });
});

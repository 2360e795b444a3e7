import type { InitialState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { AppRoot } from '../navigation/AppRoot';
import { navigationRef } from '../navigation/navigationRef';
import { keyValueStore } from '../platform/storage';
import { makeStore, type RootState } from '../store';

type Options = {
  preloadedState?: Partial<RootState>;
  /** Where the route map starts, for a screen test that does not go through the splash. */
  initialState?: InitialState;
  /** Records to have in the key-value store before the app starts. */
  stored?: Record<string, unknown>;
  /** The system bars' insets the app starts with, as a phone drawing edge to edge reports them. */
  safeAreaMetrics?: Metrics;
};

/** Renders the whole app, real store and real navigation, the way a person meets it. */
export async function renderApp({ preloadedState, initialState, stored = {}, safeAreaMetrics }: Options = {}) {
  for (const [key, value] of Object.entries(stored)) {
    await keyValueStore.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  const store = makeStore(preloadedState);
  const utils = render(<AppRoot appStore={store} initialState={initialState} safeAreaMetrics={safeAreaMetrics} />);
  await act(async () => {});
  return { store, navigationRef, ...utils };
}

/** The route names shown, from the root stack inward: ['DrawerNavigationRoutes', 'MenuTab', 'Scan']. */
export function shownRoutes(): string[] {
  type Nested = { index?: number; routes: { name: string; state?: Nested }[] };
  const names: string[] = [];
  let state = navigationRef.getRootState() as Nested | undefined;
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    names.push(route.name);
    state = route.state;
  }
  return names;
}

/** Starts the route map inside the drawer area on one inner route. */
export function startInDrawer(screen: string): InitialState {
  return {
    routes: [
      {
        name: 'DrawerNavigationRoutes',
        state: { routes: [{ name: 'MenuTab', state: { routes: [{ name: screen }] } }] },
      },
    ],
  } as InitialState;
}

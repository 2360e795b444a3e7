import { createNavigationContainerRef, type NavigationState, type PartialState } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** For code that is given no navigator, and for the one way back to sign-in below. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The root stack with sign-in as its only route. Whoever is sent back to sign in leaves nothing signed-in
 * mounted beneath it: no screen of the last user goes on acting, and Back cannot return into it.
 */
export const SIGN_IN_ONLY = { index: 0, routes: [{ name: 'Auth' as const }] };

type RootState = NavigationState | PartialState<NavigationState> | undefined;

export function isSignInOnly(state: RootState): boolean {
  return state?.routes.length === 1 && state.routes[0].name === 'Auth';
}

/**
 * The one way back to sign-in, from anywhere (a logout, a refused token, a failed bin lookup): leaves only
 * sign-in in the root stack; one already alone there keeps what was typed into it.
 */
export function resetRootToSignIn() {
  if (!navigationRef.isReady() || isSignInOnly(navigationRef.getRootState())) return;
  navigationRef.resetRoot(SIGN_IN_ONLY);
}

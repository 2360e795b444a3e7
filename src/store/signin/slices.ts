import type { UnknownAction } from '@reduxjs/toolkit';

import type { UserRecord } from '../../records';
import { tripleReducer } from '../triple';
import { SESSION_CHANGE, userLoginFamily } from './actions';

export type UserLoginState = { loading: boolean; userInfo: UserRecord | null; error: unknown };

const signInTriple = tripleReducer<UserLoginState>({
  keys: ['loading', 'userInfo', 'error'],
  empty: () => null,
  family: userLoginFamily,
  failureStores: 'payload',
  resetByLogout: true,
});

/**
 * The sign-in's loading flag and error as any slice's; its `userInfo` is whoever the session holds, and
 * changes only with it. A change of sign-in leaves the flag and the error to the sign-in under way, which is
 * what made the change.
 */
export function userLoginReducer(state: UserLoginState | undefined, action: UnknownAction): UserLoginState {
  const held = state?.userInfo ?? null;
  if (SESSION_CHANGE.match(action)) {
    const now = state ?? signInTriple(undefined, action);
    return now.userInfo === action.payload.user ? now : { ...now, userInfo: action.payload.user };
  }
  const next = signInTriple(state, action);
  return next.userInfo === held ? next : { ...next, userInfo: held };
}

/*
 * Keeps the record of the last successful sign-in, null when there is none, together with whatever
 * a failed attempt threw.
 */
import type { UserRecord } from '../../records';
import { tripleReducer } from '../triple';
import { userLoginFamily } from './actions';

export type UserLoginState = { loading: boolean; userInfo: UserRecord | null; error: unknown };

export const userLoginReducer = tripleReducer<UserLoginState>({
  keys: ['loading', 'userInfo', 'error'],
  empty: () => null,
  family: userLoginFamily,
  failureStores: 'payload',
  resetByLogout: true,
});

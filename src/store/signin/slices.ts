import type { UserRecord } from '../../records';
import { tripleReducer } from '../triple';
import { USER_LOGIN_FAIL, USER_LOGIN_REQUEST, USER_LOGIN_SUCCESS } from './actions';

export type UserLoginState = { loading: boolean; userInfo: UserRecord | null; error: unknown };

export const userLoginReducer = tripleReducer<UserLoginState>({
  keys: ['loading', 'userInfo', 'error'],
  empty: () => null,
  family: { request: USER_LOGIN_REQUEST, success: USER_LOGIN_SUCCESS, fail: USER_LOGIN_FAIL },
  failureStores: 'payload',
  resetByLogout: true,
});

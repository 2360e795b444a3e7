import { createAction } from '@reduxjs/toolkit';

import type { UserRecord } from '../../records';
import { actionFamily } from '../actionFamily';

export const userLoginFamily = actionFamily('USER_LOGIN');
export const { request: USER_LOGIN_REQUEST, success: USER_LOGIN_SUCCESS, fail: USER_LOGIN_FAIL } = userLoginFamily;

/** Returns every slice but the two ticket slices to its first value. */
export const USER_LOGOUT = createAction('USER_LOGOUT');

/**
 * The session holds another record: `user`, the one now held (null: nobody signed in). With
 * `anotherSignIn`, a sign-in began or ended: every slice returns to its first value, so nothing of the
 * last person's answers stays for the next, and nothing they had on its way is left loading.
 */
export const SESSION_CHANGE = createAction<{ user: UserRecord | null; anotherSignIn: boolean }>('SESSION_CHANGE');

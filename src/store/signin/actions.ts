import { createAction } from '@reduxjs/toolkit';

import { actionFamily } from '../actionFamily';

export const userLoginFamily = actionFamily('USER_LOGIN');
export const { request: USER_LOGIN_REQUEST, success: USER_LOGIN_SUCCESS, fail: USER_LOGIN_FAIL } = userLoginFamily;

/** Returns every slice but the two ticket slices to its first value. */
export const USER_LOGOUT = createAction('USER_LOGOUT');

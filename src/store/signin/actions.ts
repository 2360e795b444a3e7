import { createAction } from '@reduxjs/toolkit';

export const USER_LOGIN_REQUEST = createAction('USER_LOGIN_REQUEST');
export const USER_LOGIN_SUCCESS = createAction<unknown>('USER_LOGIN_SUCCESS');
export const USER_LOGIN_FAIL = createAction<unknown>('USER_LOGIN_FAIL');
/** Returns every slice but the two ticket slices to its first value. */
export const USER_LOGOUT = createAction('USER_LOGOUT');

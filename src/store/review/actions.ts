import { createAction } from '@reduxjs/toolkit';

export const BIN_APPROVE_TOGGLE_REQUEST = createAction('BIN_APPROVE_TOGGLE_REQUEST');
export const BIN_APPROVE_TOGGLE_SUCCESS = createAction<unknown>('BIN_APPROVE_TOGGLE_SUCCESS');
export const BIN_APPROVE_TOGGLE_FAIL = createAction<unknown>('BIN_APPROVE_TOGGLE_FAIL');

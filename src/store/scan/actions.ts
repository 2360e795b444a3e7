import { createAction } from '@reduxjs/toolkit';

export const QR_CODE_REQUEST = createAction('QR_CODE_REQUEST');
export const QR_CODE_SUCCESS = createAction<unknown>('QR_CODE_SUCCESS');
export const QR_CODE_FAIL = createAction<unknown>('QR_CODE_FAIL');

export const BIN_DETAILS_REQUEST = createAction('BIN_DETAILS_REQUEST');
export const BIN_DETAILS_SUCCESS = createAction<unknown>('BIN_DETAILS_SUCCESS');
export const BIN_DETAILS_FAIL = createAction<unknown>('BIN_DETAILS_FAIL');

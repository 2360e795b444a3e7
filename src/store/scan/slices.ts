import type { BinRecord } from '../../records';
import { tripleReducer } from '../triple';
import * as A from './actions';

/** `qrInfo` is an empty record before a lookup, the bin after one, and null when the answer was empty. */
export type QrState = { qrLoading: boolean; qrInfo: BinRecord | Record<string, never> | null; qrError: boolean };
export type BinDetailsState = { binLoading: boolean; binInfo: number | Record<string, never>; binError: unknown };

export const qrCodeReducer = tripleReducer<QrState>({
  keys: ['qrLoading', 'qrInfo', 'qrError'],
  empty: () => ({}),
  family: { request: A.QR_CODE_REQUEST, success: A.QR_CODE_SUCCESS, fail: A.QR_CODE_FAIL },
  failureStores: 'true',
  resetByLogout: true,
});

export const binDetailsReducer = tripleReducer<BinDetailsState>({
  keys: ['binLoading', 'binInfo', 'binError'],
  empty: () => ({}),
  family: { request: A.BIN_DETAILS_REQUEST, success: A.BIN_DETAILS_SUCCESS, fail: A.BIN_DETAILS_FAIL },
  failureStores: 'payload',
  resetByLogout: true,
});

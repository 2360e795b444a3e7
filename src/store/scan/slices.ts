import type { BinRecord } from '../../records';
import { tripleReducer } from '../triple';
import * as A from './actions';

/** `qrInfo` is an empty record before a lookup, the bin after one, and null when the answer was empty. */
export type QrState = { qrLoading: boolean; qrInfo: BinRecord | Record<string, never> | null; qrError: boolean };
export type BinDetailsState = { binLoading: boolean; binInfo: number | Record<string, never>; binError: unknown };

export const qrCodeReducer = tripleReducer<QrState>({
  keys: ['qrLoading', 'qrInfo', 'qrError'],
  empty: () => ({}),
  family: A.qrCodeFamily,
  failureStores: 'true',
  resetByLogout: true,
});

export const binDetailsReducer = tripleReducer<BinDetailsState>({
  keys: ['binLoading', 'binInfo', 'binError'],
  empty: () => ({}),
  family: A.binDetailsFamily,
  failureStores: 'payload',
  resetByLogout: true,
});

/*
 * Tracks one approval or rejection: busy while it is sent, then `true` when accepted or an error
 * flag when it failed.
 */
import { tripleReducer } from '../triple';
import * as A from './actions';

export type ReportApproveState = {
  reportApproveLoading: boolean;
  reportApproved: true | null;
  reportApproveError: boolean;
};

export const reportApproveReducer = tripleReducer<ReportApproveState>({
  keys: ['reportApproveLoading', 'reportApproved', 'reportApproveError'],
  empty: () => null,
  family: A.binApproveToggleFamily,
  failureStores: 'true',
  resetByLogout: true,
});

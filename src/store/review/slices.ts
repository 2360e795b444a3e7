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
  family: {
    request: A.BIN_APPROVE_TOGGLE_REQUEST,
    success: A.BIN_APPROVE_TOGGLE_SUCCESS,
    fail: A.BIN_APPROVE_TOGGLE_FAIL,
  },
  failureStores: 'true',
  resetByLogout: true,
});

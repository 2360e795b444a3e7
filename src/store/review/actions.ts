import { actionFamily } from '../actionFamily';

/** A supervisor's approval or rejection of one photo. */
export const binApproveToggleFamily = actionFamily('BIN_APPROVE_TOGGLE');
export const {
  request: BIN_APPROVE_TOGGLE_REQUEST,
  success: BIN_APPROVE_TOGGLE_SUCCESS,
  fail: BIN_APPROVE_TOGGLE_FAIL,
} = binApproveToggleFamily;

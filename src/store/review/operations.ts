import { readBody } from '../../api/results';
import { approvedBin, type ApprovalRequest } from '../../api/endpoints';
import { operation } from '../operation';
import * as A from './actions';

/**
 * Approves or rejects one pending photo. The answer's body says nothing the dialog uses, but it is read
 * all the same: a 401 leaves no body, and a refused decision must not close the dialog as if accepted.
 */
export function toggleBinReport(request: ApprovalRequest, afterAccepted: () => void) {
  return operation(A.binApproveToggleFamily, async (_dispatch, success, answered) => {
    readBody(await answered(approvedBin(request)));
    afterAccepted();
    success(true);
  });
}

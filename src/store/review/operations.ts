import { isRequestFailure, readBody } from '../../api/results';
import { approvedBin, type ApprovalRequest } from '../../api/endpoints';
import { operation } from '../operation';
import * as A from './actions';

/** How an accepted decision ended: sent now, or found already made (a 409). */
export type DecisionOutcome = 'decided' | 'alreadyDecided';

/**
 * Approves or rejects one pending photo. The answer's body says nothing the dialog uses, but it is read
 * all the same: a 401 leaves no body, and a refused decision must not close the dialog as if accepted.
 * A 409 says the photo is no longer pending: a decision sent again after the first one's answer was lost
 * (or made meanwhile elsewhere) has nothing left to do, and the dialog closes on it as on a success.
 */
export function toggleBinReport(request: ApprovalRequest, afterAccepted: (outcome: DecisionOutcome) => void) {
  return operation(A.binApproveToggleFamily, async (_dispatch, success, answered) => {
    let outcome: DecisionOutcome = 'decided';
    try {
      readBody(await answered(approvedBin(request)));
    } catch (failure) {
      if (!isRequestFailure(failure) || failure.response?.status !== 409) throw failure;
      outcome = 'alreadyDecided';
    }
    afterAccepted(outcome);
    success(true);
  });
}

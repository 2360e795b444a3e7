// What the desk shares with the screens of the signed-in chunk, handed to it rather than imported by it. The
// bundler puts every module that two lazily loaded scripts both import into one shared script that the page
// loads first, so a desk that imported these itself would make every phone load them before sign-in.
import { FlashList } from '@shopify/flash-list';

import { approvedBin, type ApprovalRequest } from '../../api/endpoints';
import { isRequestFailure, readBody } from '../../api/results';
import { DropDownPicker } from '../../components/DropDownPicker';
import { holdDecisions } from './dueDecisions';
import { ReviewPhoto } from './ReviewPhoto';

/**
 * Sends one decision; tells whether it stands. A 409 says the report is no longer pending: a decision sent
 * again after its first answer was lost (or made meanwhile elsewhere) has nothing left to do, and counts as
 * done, as it does in the phone's dialog.
 */
async function sendDecision(request: ApprovalRequest): Promise<'approved' | 'failed'> {
  try {
    readBody(await approvedBin(request));
    return 'approved';
  } catch (failure) {
    return isRequestFailure(failure) && failure.response?.status === 409 ? 'approved' : 'failed';
  }
}

export const DESK_PARTS = { FlashList, DropDownPicker, ReviewPhoto, sendDecision, holdDecisions };

export type DeskParts = typeof DESK_PARTS;

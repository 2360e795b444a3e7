// What the desk shares with the screens of the signed-in chunk, handed to it rather than imported by it. The
// bundler puts every module that two lazily loaded scripts both import into one shared script that the page
// loads first, so a desk that imported these itself would make every phone load them before sign-in.
import { FlashList } from '@shopify/flash-list';

import { approvedBin, type ApprovalRequest } from '../../api/endpoints';
import { readBody } from '../../api/results';
import { DropDownPicker } from '../../components/DropDownPicker';
import { holdDecisions } from './dueDecisions';
import { ReviewPhoto, WAITING_FOR_PHOTO } from './ReviewPhoto';

/** Sends one decision; tells whether the service took it. */
async function sendDecision(request: ApprovalRequest): Promise<'approved' | 'failed'> {
  try {
    readBody(await approvedBin(request));
    return 'approved';
  } catch {
    return 'failed';
  }
}

export const DESK_PARTS = { FlashList, DropDownPicker, ReviewPhoto, WAITING_FOR_PHOTO, sendDecision, holdDecisions };

export type DeskParts = typeof DESK_PARTS;

import { readBody, readStatus, UNAUTHORISED, UnauthorisedError } from '../../api/results';
import { getBinDetails, saveImage, type BinPhotoRecord } from '../../api/endpoints';
import { sendOrKeep } from '../../outbox';
import type { BinRecord } from '../../records';
import { operation } from '../operation';
import * as A from './actions';

/**
 * Looks up the bin whose code was read, sent exactly as read. The route changes before the record is
 * stored, so the photo screen may show for a moment with no record yet. `onFailed` runs after the failure
 * action even when a refused token has already taken the scanner off the screen.
 */
export function qrCodeAction(binNo: string, onFound: () => void, onFailed?: () => void) {
  return operation(
    A.qrCodeFamily,
    async (_dispatch, success, answered) => {
      const record = binRecordOf(readBody(await answered(getBinDetails({ Bin_No: binNo }))));
      onFound();
      success(record);
    },
    onFailed,
  );
}

/** What a save that did not reach the service leads to, besides its failure action. */
export type NotSentSteps = {
  /** The bin number or the ticket's bin, and the capture's moment: what the waiting item is shown by. */
  label: string;
  capturedAt: number;
  /** It got no answer and is kept on the device, to be sent later. */
  afterKept: () => void;
  /** The service refused it; `reason` is the service's own, where it gave one. */
  afterRefused: (reason: string | null) => void;
  /** It got no answer and could not be kept either. */
  afterNotKept: (outOfSpace: boolean) => void;
};

/** The failure action's payload for a save that did not reach the service: what became of it. */
export class NotSent extends Error {
  constructor(public readonly outcome: 'kept' | 'refused' | 'notKept') {
    super(`The save was not sent (${outcome})`);
    this.name = 'NotSent';
  }
}

/**
 * Uploads one bin photo; the screen moves on to say so only after the service has taken it. A photo that got
 * no answer is kept on the device and sent later, under the same key.
 */
export function binDetailAction(record: BinPhotoRecord, afterSuccess: () => void, notSent?: NotSentSteps) {
  return operation(A.binDetailsFamily, async (dispatch, success, answered) => {
    // Kept or not, the save's own outcome stands; only what follows it waits on the sign-in it was made in.
    const outcome = await answered(
      sendOrKeep(
        {
          kind: 'photo',
          label: notSent?.label ?? '',
          capturedAt: notSent?.capturedAt ?? Date.now(),
          body: record,
          photoUri: record.FilePath,
        },
        (key) => saveImage(record, { key }),
      ).then((kept) => (kept.kind === 'unauthorised' ? UNAUTHORISED : kept)),
    );
    // A refused token is the one answer taken across the end of its sign-in: it is the save's failure.
    if ('unauthorised' in outcome) throw new UnauthorisedError();
    if (outcome.kind === 'sent') {
      success(readStatus(outcome.result));
      afterSuccess();
      return;
    }
    if (outcome.kind === 'failed') throw outcome.failure;
    dispatch(A.binDetailsFamily.fail(new NotSent(outcome.kind)));
    if (outcome.kind === 'kept') notSent?.afterKept();
    else if (outcome.kind === 'refused') notSent?.afterRefused(outcome.reason);
    else notSent?.afterNotKept(outcome.outOfSpace);
  });
}

/**
 * An empty answer is a bin the service does not know (null). Anything else that is not a record, such as
 * text the JSON reader had to give back unparsed, cannot be read and fails the lookup.
 */
function binRecordOf(body: unknown): BinRecord | null {
  if (body === '' || body === null || body === undefined) return null;
  if (typeof body !== 'object' || Array.isArray(body)) throw new TypeError('The bin lookup answer is not a record');
  return body as BinRecord;
}

import { readBody, readStatus } from '../../api/results';
import { getBinDetails, saveImage, type BinPhotoRecord } from '../../api/endpoints';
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

/** Uploads one bin photo; the screen moves on only after the service has taken it. */
export function binDetailAction(record: BinPhotoRecord, afterSuccess: () => void) {
  return operation(A.binDetailsFamily, async (_dispatch, success, answered) => {
    const status = readStatus(await answered(saveImage(record)));
    success(status);
    afterSuccess();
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

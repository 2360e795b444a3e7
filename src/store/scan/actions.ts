import { actionFamily } from '../actionFamily';

/** The bin lookup by the code read from its label. */
export const qrCodeFamily = actionFamily('QR_CODE');
export const { request: QR_CODE_REQUEST, success: QR_CODE_SUCCESS, fail: QR_CODE_FAIL } = qrCodeFamily;

/** The upload of one bin photo. */
export const binDetailsFamily = actionFamily('BIN_DETAILS');
export const { request: BIN_DETAILS_REQUEST, success: BIN_DETAILS_SUCCESS, fail: BIN_DETAILS_FAIL } = binDetailsFamily;

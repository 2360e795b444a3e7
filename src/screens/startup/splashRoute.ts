import { keyValueStore } from '../../platform/storage';
import { LOCATION_CONSENT_KEY, type UserRecord } from '../../records';
import { clearAllRecords, endSession, signedInUser, UnreadableUserRecordError } from '../../session';

/** Where a start leads, decided from the stored records alone. */
export type SplashDecision =
  | { to: 'LocationPermission' }
  | { to: 'Auth' }
  | { to: 'ReportTableScreen' }
  | { to: 'ActivityCheck'; userId: UserRecord['UserID'] };

const UNREADABLE: unique symbol = Symbol('unreadable');

/**
 * Reads the records and decides. A first start (no consent record) clears the whole store, user record
 * included; the clear is not waited for, since the store carries out its operations in order and the
 * consent screen's later write comes after it.
 *
 * A user record that does not decode is treated as none, and removed: every request would otherwise fail
 * before it is sent, sign-in included, and the person could never get past it.
 */
export async function decideSplashRoute(): Promise<SplashDecision> {
  const record = await signedInUser().catch((failure: unknown): typeof UNREADABLE => {
    if (failure instanceof UnreadableUserRecordError) return UNREADABLE;
    throw failure;
  });
  const consentText = await keyValueStore.getItem(LOCATION_CONSENT_KEY);
  if (consentText === null) {
    clearAllRecords().catch(() => console.debug('Could not clear the stored records at first start'));
    return { to: 'LocationPermission' };
  }
  if (record === null) return { to: 'Auth' };
  if (record === UNREADABLE) {
    endSession().catch(() => console.debug('Could not remove the unreadable user record'));
    return { to: 'Auth' };
  }
  if (record.Role === 'Supervisor') return { to: 'ReportTableScreen' };
  return { to: 'ActivityCheck', userId: record.UserID };
}

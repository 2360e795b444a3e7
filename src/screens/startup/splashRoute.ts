import { knownConnected } from '../../platform/network';
import { keyValueStore, readAtStart } from '../../platform/storage';
import { decodeUserRecord, LOCATION_CONSENT_KEY, USER_KEY, type UserRecord } from '../../records';
import { clearAllRecords, endSession, signedInUser, UnreadableUserRecordError } from '../../session';

/** Where a start leads, decided from the stored records alone. */
export type SplashDecision =
  | { to: 'LocationPermission' }
  | { to: 'Auth' }
  | { to: 'ReportTableScreen' }
  | { to: 'ActivityCheck'; userId: UserRecord['UserID'] };

const UNREADABLE: unique symbol = Symbol('unreadable');

type StoredUser = UserRecord | null | typeof UNREADABLE;

/**
 * A first start (no consent record) clears the whole store, user record included; the clear is not waited
 * for, since the store carries out its operations in order and the consent screen's later write comes
 * after it.
 *
 * A user record that does not decode is treated as none, and removed: every request would otherwise fail
 * before it is sent, sign-in included, and the person could never get past it.
 */
function decide(record: StoredUser, consentStored: boolean): SplashDecision {
  if (!consentStored) {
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

/** Reads the records and decides. */
export async function decideSplashRoute(): Promise<SplashDecision> {
  const record = await signedInUser().catch((failure: unknown): typeof UNREADABLE => {
    if (failure instanceof UnreadableUserRecordError) return UNREADABLE;
    throw failure;
  });
  const consentText = await keyValueStore.getItem(LOCATION_CONSENT_KEY);
  return decide(record, consentText !== null);
}

/**
 * The same decision before anything is drawn, where the connection and the records are known at once (the
 * browser); null where they are not known yet. Asked before anything else is asked of the store.
 */
export function decideSplashRouteAtOnce(): SplashDecision | null {
  if (!knownConnected()) return null;
  const userText = readAtStart(USER_KEY);
  const consentText = readAtStart(LOCATION_CONSENT_KEY);
  if (userText === undefined || consentText === undefined) return null;
  const record = userText === null ? null : (decodeUserRecord(userText) ?? UNREADABLE);
  return decide(record, consentText !== null);
}

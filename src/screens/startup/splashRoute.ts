import { keyValueStore } from '../../platform/storage';
import { decodeUserRecord, LOCATION_CONSENT_KEY, USER_KEY, type UserRecord } from '../../records';

/** Where a start leads, decided from the stored records alone. */
export type SplashDecision =
  | { to: 'LocationPermission' }
  | { to: 'Auth' }
  | { to: 'ReportTableScreen' }
  | { to: 'ActivityCheck'; userId: UserRecord['UserID'] };

/**
 * Reads the records and decides. A first start (no consent record) clears the whole store, user record
 * included; the clear is not waited for, since the store carries out its operations in order and the
 * consent screen's later write comes after it.
 *
 * A user record that does not decode is treated as none, and removed: every request would otherwise fail
 * before it is sent, sign-in included, and the person could never get past it.
 */
export async function decideSplashRoute(): Promise<SplashDecision> {
  const userText = await keyValueStore.getItem(USER_KEY);
  const consentText = await keyValueStore.getItem(LOCATION_CONSENT_KEY);
  if (consentText === null) {
    keyValueStore.clear().catch(() => console.debug('Could not clear the stored records at first start'));
    return { to: 'LocationPermission' };
  }
  if (userText === null) return { to: 'Auth' };
  const record = decodeUserRecord(userText);
  if (record === null) {
    keyValueStore.removeItem(USER_KEY).catch(() => console.debug('Could not remove the unreadable user record'));
    return { to: 'Auth' };
  }
  if (record.Role === 'Supervisor') return { to: 'ReportTableScreen' };
  return { to: 'ActivityCheck', userId: record.UserID };
}

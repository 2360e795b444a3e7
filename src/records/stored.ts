// The records the app keeps in the key-value store between starts, under these keys.
import { keyValueStore } from '../platform/storage';
import type { UserRecord } from './service';

export const USER_KEY = 'user_id';
export const ACTIVITY_KEY = 'activity_detail';
export const LOCATION_CONSENT_KEY = 'fe_location';

export type ActivityRecord = { isAssigned: boolean };
export type LocationConsentRecord = { isForeGroundLocation: boolean };

/** Records are JSON without spaces, as JSON.stringify writes them by default. */
export function writeRecord(key: string, value: unknown): Promise<void> {
  return keyValueStore.setItem(key, JSON.stringify(value));
}

/**
 * The user record a stored text holds, or null when it holds none: a text that does not parse, or one
 * that parses to anything but a record (null, a list, a bare string or number). Nothing here quotes the
 * text, not even in an error: it holds the token.
 */
export function decodeUserRecord(text: string): UserRecord | null {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as UserRecord) : null;
}

import { keyValueStore } from '../platform/storage';

export const USER_KEY = 'user_id';
export const ACTIVITY_KEY = 'activity_detail';
export const LOCATION_CONSENT_KEY = 'fe_location';

/** The sign-in answer as the service sent it; only these four members are used, the rest is kept. */
export type UserRecord = {
  UserID: number | string;
  Name: string;
  Role: string;
  AppsToken: string;
  [member: string]: unknown;
};

export type ActivityRecord = { isAssigned: boolean };
export type LocationConsentRecord = { isForeGroundLocation: boolean };

/** Records are JSON without spaces, as JSON.stringify writes them by default. */
export function writeRecord(key: string, value: unknown): Promise<void> {
  return keyValueStore.setItem(key, JSON.stringify(value));
}

/** The stored user record, or null when none is stored. Throws when the text does not decode. */
export async function readUserRecord(): Promise<UserRecord | null> {
  const text = await keyValueStore.getItem(USER_KEY);
  if (text === null) return null;
  return JSON.parse(text) as UserRecord;
}

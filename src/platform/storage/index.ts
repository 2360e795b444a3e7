// Phone build: the system's secure store (Android Keystore), encrypted at rest. Browser twin: index.web.ts.
import * as SecureStore from 'expo-secure-store';

import { orderedStore, type Backend } from './queue';

export type { KeyValueStore } from './queue';

// Each record is one value of the secure store, so a write lands whole or not at all. The secure store
// has no size limit of its own (it encrypts the value and keeps it in the app's private preferences).
const RECORD = 'orlivan-record.';

// Earlier versions split long records: a count under "orlivan.<key>" and the pieces under
// "orlivan.<key>.<n>". A phone upgraded from one still holds its records that way until each is next
// written, so they are still read, and their pieces removed once a whole record has taken their place.
const LEGACY = 'orlivan.';

// The secure store cannot list its keys: the ones ever written are kept here, so that clear finds them.
const INDEX_KEY = 'orlivan.__keys';

async function readIndex(): Promise<string[]> {
  const raw = await SecureStore.getItemAsync(INDEX_KEY);
  return raw ? (JSON.parse(raw) as string[]) : [];
}

async function legacyCount(key: string): Promise<number | null> {
  const raw = await SecureStore.getItemAsync(LEGACY + key);
  return raw ? (JSON.parse(raw) as { chunks: number }).chunks : null;
}

async function readLegacy(key: string): Promise<string | null> {
  const count = await legacyCount(key);
  if (count === null) return null;
  let text = '';
  for (let i = 0; i < count; i += 1) {
    const piece = await SecureStore.getItemAsync(`${LEGACY}${key}.${i}`);
    if (piece === null) throw new Error(`Stored record ${key} is incomplete`);
    text += piece;
  }
  return text;
}

/** The count goes first: from then on the pieces left behind no longer make a record. */
async function removeLegacy(key: string): Promise<void> {
  const count = await legacyCount(key);
  if (count === null) return;
  await SecureStore.deleteItemAsync(LEGACY + key);
  for (let i = 0; i < count; i += 1) await SecureStore.deleteItemAsync(`${LEGACY}${key}.${i}`);
}

const secureBackend: Backend = {
  async get(key) {
    const whole = await SecureStore.getItemAsync(RECORD + key);
    return whole !== null ? whole : readLegacy(key);
  },
  async set(key, value) {
    // A whole record is read before any older chunked one, so it may be written first.
    await SecureStore.setItemAsync(RECORD + key, value);
    await removeLegacy(key);
    const keys = await readIndex();
    if (!keys.includes(key)) await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify([...keys, key]));
  },
  async remove(key) {
    // The older form goes first: were the whole record removed first, an interrupted removal would leave
    // the older record to be read again.
    await removeLegacy(key);
    await SecureStore.deleteItemAsync(RECORD + key);
    const keys = await readIndex();
    if (keys.includes(key)) await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify(keys.filter((k) => k !== key)));
  },
  async clear() {
    for (const key of await readIndex()) await secureBackend.remove(key);
    await SecureStore.deleteItemAsync(INDEX_KEY);
  },
};

export const keyValueStore = orderedStore(secureBackend);

/** The secure store answers only later: nothing is known before the first screen is drawn. */
export function readAtStart(_key: string): string | null | undefined {
  return undefined;
}

/** The phone's store belongs to this one app process: nothing else changes it. */
export function onChangedElsewhere(_key: string, _listener: () => void): () => void {
  return () => {};
}

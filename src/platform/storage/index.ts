// Phone build: the system's secure store (Android Keystore), encrypted at rest. Browser twin: index.web.ts.
import * as SecureStore from 'expo-secure-store';

import { splitUtf8 } from './chunks';
import { orderedStore, type Backend } from './queue';

export type { KeyValueStore } from './queue';

const PREFIX = 'orlivan.';
const INDEX_KEY = `${PREFIX}__keys`;

type Meta = { chunks: number };

async function readIndex(): Promise<string[]> {
  const raw = await SecureStore.getItemAsync(INDEX_KEY);
  return raw ? (JSON.parse(raw) as string[]) : [];
}

async function writeIndex(keys: string[]): Promise<void> {
  await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify(keys));
}

async function readMeta(key: string): Promise<Meta | null> {
  const raw = await SecureStore.getItemAsync(PREFIX + key);
  return raw ? (JSON.parse(raw) as Meta) : null;
}

async function removeChunks(key: string, from: number, to: number): Promise<void> {
  for (let i = from; i < to; i += 1) {
    await SecureStore.deleteItemAsync(`${PREFIX}${key}.${i}`);
  }
}

const secureBackend: Backend = {
  async get(key) {
    const meta = await readMeta(key);
    if (!meta) return null;
    let text = '';
    for (let i = 0; i < meta.chunks; i += 1) {
      const piece = await SecureStore.getItemAsync(`${PREFIX}${key}.${i}`);
      if (piece === null) throw new Error(`Stored record ${key} is incomplete`);
      text += piece;
    }
    return text;
  },
  async set(key, value) {
    const old = await readMeta(key);
    const pieces = splitUtf8(value);
    for (let i = 0; i < pieces.length; i += 1) {
      await SecureStore.setItemAsync(`${PREFIX}${key}.${i}`, pieces[i]);
    }
    // The count is written last: until then a reader still sees the previous, whole record.
    await SecureStore.setItemAsync(PREFIX + key, JSON.stringify({ chunks: pieces.length }));
    if (old && old.chunks > pieces.length) await removeChunks(key, pieces.length, old.chunks);
    const keys = await readIndex();
    if (!keys.includes(key)) await writeIndex([...keys, key]);
  },
  async remove(key) {
    const meta = await readMeta(key);
    await SecureStore.deleteItemAsync(PREFIX + key);
    if (meta) await removeChunks(key, 0, meta.chunks);
    const keys = await readIndex();
    if (keys.includes(key)) await writeIndex(keys.filter((k) => k !== key));
  },
  async clear() {
    for (const key of await readIndex()) {
      await secureBackend.remove(key);
    }
    await SecureStore.deleteItemAsync(INDEX_KEY);
  },
};

export const keyValueStore = orderedStore(secureBackend);

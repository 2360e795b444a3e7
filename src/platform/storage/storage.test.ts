import { splitUtf8 } from './chunks';
import { orderedStore } from './queue';

const utf8 = (s: string) => new TextEncoder().encode(s).length;

describe('the ordered key-value store', () => {
  function slowMemory() {
    const memory = new Map<string, string>();
    const later = <T,>(value: () => T, ms: number) => new Promise<T>((r) => setTimeout(() => r(value()), ms));
    return {
      memory,
      backend: {
        // A slow clear and a fast set: without the queue the set would land first and be wiped.
        get: (k: string) => later(() => memory.get(k) ?? null, 1),
        set: (k: string, v: string) => later(() => void memory.set(k, v), 1),
        remove: (k: string) => later(() => void memory.delete(k), 5),
        clear: () => later(() => memory.clear(), 20),
      },
    };
  }

  it('a clear followed at once by a set keeps the set', async () => {
    const { backend, memory } = slowMemory();
    memory.set('user_id', '{"UserID":1}');
    const store = orderedStore(backend);
    void store.clear();
    await store.setItem('fe_location', '{"isForeGroundLocation":false}');
    expect([...memory.entries()]).toEqual([['fe_location', '{"isForeGroundLocation":false}']]);
  });

  it('carries operations out in the order asked, even when nobody waits', async () => {
    const { backend } = slowMemory();
    const store = orderedStore(backend);
    void store.setItem('k', 'one');
    void store.removeItem('k');
    void store.setItem('k', 'two');
    expect(await store.getItem('k')).toBe('two');
  });

  it('reports a failure to its own caller and goes on with the rest', async () => {
    const memory = new Map<string, string>();
    const store = orderedStore({
      get: async (k) => memory.get(k) ?? null,
      set: async (k, v) => {
        if (k === 'bad') throw new Error('disk full');
        memory.set(k, v);
      },
      remove: async (k) => void memory.delete(k),
      clear: async () => memory.clear(),
    });
    const failed = store.setItem('bad', 'x');
    const next = store.setItem('good', 'y');
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(await store.getItem('good')).toBe('y');
  });
});

describe('splitting long records for the secure store', () => {
  it.each([
    ['empty', ''],
    ['short', '{"UserID":1}'],
    ['long ASCII', 'a'.repeat(64 * 1024)],
    ['three-byte characters', 'ಕನ್ನಡ'.repeat(3000)],
    ['emoji across a boundary', 'x'.repeat(1799) + '🗑️'.repeat(500)],
  ])('%s: pieces fit and join back', (_name, text) => {
    const pieces = splitUtf8(text, 1800);
    expect(pieces.join('')).toBe(text);
    pieces.forEach((p) => expect(utf8(p)).toBeLessThanOrEqual(1800));
    // No piece may begin with half of a surrogate pair.
    pieces.forEach((p) => expect(p.charCodeAt(0) >= 0xdc00 && p.charCodeAt(0) <= 0xdfff).toBe(false));
  });
});

describe('the phone store over a secure store capped at 2048 bytes', () => {
  const secure = new Map<string, string>();
  beforeEach(() => secure.clear());
  jest.doMock('expo-secure-store', () => ({
    getItemAsync: async (k: string) => secure.get(k) ?? null,
    setItemAsync: async (k: string, v: string) => {
      if (utf8(v) > 2048) throw new Error('Value is larger than 2048 bytes');
      if (!/^[\w.-]+$/.test(k)) throw new Error(`Invalid key ${k}`);
      secure.set(k, v);
    },
    deleteItemAsync: async (k: string) => void secure.delete(k),
  }));

  function phoneStore() {
    let store!: typeof import('./index').keyValueStore;
    jest.isolateModules(() => {
      store = jest.requireActual('./index').keyValueStore;
    });
    return store;
  }

  it('keeps a 64 KB record whole and replaces it with a shorter one', async () => {
    const store = phoneStore();
    const big = JSON.stringify({ UserID: 7, AppsToken: 't', Notes: 'n'.repeat(64 * 1024) });
    await store.setItem('user_id', big);
    expect(await store.getItem('user_id')).toBe(big);
    await store.setItem('user_id', '{"UserID":7}');
    expect(await store.getItem('user_id')).toBe('{"UserID":7}');
    // The chunks of the longer record are gone, not left behind.
    expect([...secure.keys()].filter((k) => k.startsWith('orlivan.user_id.')).length).toBe(1);
  });

  it('remove and clear leave nothing of the app behind', async () => {
    const store = phoneStore();
    await store.setItem('user_id', 'u'.repeat(5000));
    await store.setItem('fe_location', '{"isForeGroundLocation":true}');
    await store.removeItem('user_id');
    expect(await store.getItem('user_id')).toBeNull();
    expect(await store.getItem('fe_location')).toBe('{"isForeGroundLocation":true}');
    await store.clear();
    expect(await store.getItem('fe_location')).toBeNull();
    expect(secure.size).toBe(0);
  });
});

/*
 * Runs the ordered store over in-memory backends, then the phone store over a fake secure store,
 * and last cuts the phone store's operations short at each call they make. The fake keeps its
 * entries and its call count at module level, so they outlive any one store and are reset before
 * each test. The fake is registered before `phoneStore` loads `./index`, because that module binds
 * to the secure store as it loads.
 */
import { orderedStore } from './queue';

describe('the ordered key-value store', () => {
  function slowMemory() {
    const memory = new Map<string, string>();
    // `value` runs when the timer fires, not when the call is made, so an operation takes effect
    // only at the end of its delay.
    const later = <T>(value: () => T, ms: number) => new Promise<T>((r) => setTimeout(() => r(value()), ms));
    return {
      memory,
      backend: {
        // A slow clear and a fast set: without the queue the set would land first and be wiped.
        get: (k: string) => later(() => memory.get(k) ?? null, 1),
        set: (k: string, v: string) => later(() => void memory.set(k, v), 1),
        // Slower than a set: without the queue, a write asked just after a removal would land
        // first and then be deleted.
        remove: (k: string) => later(() => void memory.delete(k), 5),
        clear: () => later(() => memory.clear(), 20),
      },
    };
  }

  it('a clear followed at once by a set keeps the set', async () => {
    const { backend, memory } = slowMemory();
    memory.set('user_id', '{"UserID":1}');
    const store = orderedStore(backend);
    // Not awaited on purpose: the set has to be asked while the clear is still pending.
    void store.clear();
    await store.setItem('fe_location', '{"isForeGroundLocation":false}');
    // The missing `user_id` shows that the clear did run, and ran before the set.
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

  it.each([
    ['matches', 'token-a', true, 'token-b'],
    ['does not match', 'token-other', false, 'token-b'],
  ])(
    'a conditional removal that %s acts on the value it looked at, and a write asked after it lands after',
    async (_c, stored, removed, after) => {
      const { backend, memory } = slowMemory();
      memory.set('user_id', stored);
      const store = orderedStore(backend);
      const removal = store.removeItemIf('user_id', (value) => value === 'token-a');
      // Asked while the removal is pending. Were it to land between the look and the delete, the
      // delete would take `token-b` too and nothing would be left under the key. Both cases end at
      // `token-b`, so the returned boolean is what tells them apart.
      const write = store.setItem('user_id', 'token-b');
      expect(await removal).toBe(removed);
      await write;
      expect(memory.get('user_id')).toBe(after);
    },
  );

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
    // Queued before the failure is known. The queue swallows the rejection only on its own tail,
    // so `failed` still rejects for its caller while this one runs.
    const next = store.setItem('good', 'y');
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(await store.getItem('good')).toBe('y');
  });
});

// The secure store as the phone has it, in memory; `dieAt` makes the n-th call and every later one fail,
// as when the process is killed half-way through an operation.
const secure = new Map<string, string>();
let calls = 0;
/**
 * Counted from 1 since `calls` was last reset; Infinity is never reached, so no call fails.
 */
let dieAt = Infinity;
function call<T>(run: () => T): Promise<T> {
  calls += 1;
  // Checked before `run`, so the call that dies changes nothing: with `dieAt` 3, the first two
  // calls take effect and the third does not.
  if (calls >= dieAt) return Promise.reject(new Error('process killed'));
  return Promise.resolve(run());
}
// `doMock` is not hoisted as `jest.mock` is, so the factory can use `call` and `secure`. It only
// reaches modules loaded after it, which is why `./index` is required later and not imported at
// the top.
jest.doMock('expo-secure-store', () => ({
  getItemAsync: (k: string) => call(() => secure.get(k) ?? null),
  setItemAsync: (k: string, v: string) =>
    call(() => {
      // `orlivan-record.user_id` passes; a key with a colon, as the browser twin's prefix has,
      // would be refused.
      if (!/^[\w.-]+$/.test(k)) throw new Error(`Invalid key ${k}`);
      if (typeof v !== 'string') throw new Error('Values must be text');
      secure.set(k, v);
    }),
  deleteItemAsync: (k: string) => call(() => void secure.delete(k)),
}));

/** A new process's store over the same secure store. */
function phoneStore() {
  let store!: typeof import('./index').keyValueStore;
  // A fresh module registry gives a fresh `./index` with an empty queue, while `secure` lives
  // outside it and keeps its entries, as a device does across restarts.
  jest.isolateModules(() => {
    store = jest.requireActual('./index').keyValueStore;
  });
  return store;
}

// Records long enough that earlier versions split them in pieces.
const OLD = JSON.stringify({ UserID: 7, AppsToken: 'old-token', Notes: 'o'.repeat(4000) });
/**
 * Differs from OLD in token, letter and length, so a text joined from both would equal neither.
 */
const NEW = JSON.stringify({ UserID: 7, AppsToken: 'new-token', Notes: 'n'.repeat(4500) });

/** The user record as an earlier version of the app left it: a count, three pieces and the key list. */
function olderVersionRecord(text: string) {
  // The last piece takes whatever is left: 200 characters of the 3800-letter text used further
  // down. Reading joins the pieces by number and does not depend on their size.
  const pieces = [text.slice(0, 1800), text.slice(1800, 3600), text.slice(3600)];
  secure.set('orlivan.user_id', JSON.stringify({ chunks: pieces.length }));
  pieces.forEach((p, i) => secure.set(`orlivan.user_id.${i}`, p));
  // `clear` walks this list, so without it the older record would be left behind.
  secure.set('orlivan.__keys', JSON.stringify(['user_id']));
}

beforeEach(() => {
  secure.clear();
  calls = 0;
  // A test that fails between setting `dieAt` and lifting it would otherwise make the following
  // tests die as well.
  dieAt = Infinity;
});

describe('the phone store', () => {
  it('keeps a 64 KB record as one value and replaces it with a shorter one', async () => {
    const store = phoneStore();
    const big = JSON.stringify({ UserID: 7, AppsToken: 't', Notes: 'n'.repeat(64 * 1024) });
    await store.setItem('user_id', big);
    expect(await store.getItem('user_id')).toBe(big);
    await store.setItem('user_id', '{"UserID":7}');
    expect(await store.getItem('user_id')).toBe('{"UserID":7}');
    expect([...secure.keys()].sort()).toEqual(['orlivan-record.user_id', 'orlivan.__keys']);
  });

  it('reads a record an earlier version left in pieces, and its first write leaves one whole value', async () => {
    olderVersionRecord(OLD);
    const store = phoneStore();
    expect(await store.getItem('user_id')).toBe(OLD);
    await store.setItem('user_id', NEW);
    expect(await store.getItem('user_id')).toBe(NEW);
    // The count and its three pieces are gone: the write removes them once the whole record is in
    // place.
    expect([...secure.keys()].sort()).toEqual(['orlivan-record.user_id', 'orlivan.__keys']);
  });

  it('remove and clear leave nothing of the app behind, pieces of an earlier version included', async () => {
    olderVersionRecord(OLD);
    const store = phoneStore();
    await store.setItem('fe_location', '{"isForeGroundLocation":true}');
    await store.setItem('activity_detail', '{"isAssigned":true}');
    await store.removeItem('activity_detail');
    expect(await store.getItem('activity_detail')).toBeNull();
    expect(await store.getItem('user_id')).toBe(OLD);
    await store.clear();
    expect(await store.getItem('user_id')).toBeNull();
    expect(await store.getItem('fe_location')).toBeNull();
    // Looks at the map itself, so a leftover piece or key list would show even though no read
    // returns it.
    expect(secure.size).toBe(0);
  });
});

describe('an operation cut short, as by a killed process', () => {
  // Each start is a name, the set-up, and what a read gives before the operation.
  const starts: [string, () => void, string | null][] = [
    ['no record', () => undefined, null],
    [
      'a whole record',
      () => {
        secure.set('orlivan-record.user_id', OLD);
        secure.set('orlivan.__keys', JSON.stringify(['user_id']));
      },
      OLD,
    ],
    ["an earlier version's pieces", () => olderVersionRecord(OLD), OLD],
    // A write of this version that was cut short before the earlier pieces went.
    [
      "a whole record over an earlier version's pieces",
      () => {
        // The older pieces hold a text of their own, so a read that fell back to them would match
        // neither outcome.
        olderVersionRecord('s'.repeat(3800));
        secure.set('orlivan-record.user_id', OLD);
      },
      OLD,
    ],
  ];
  // The last member is what a read gives once the operation has finished.
  const operations: [string, (store: ReturnType<typeof phoneStore>) => Promise<unknown>, string | null][] = [
    ['a write', (store) => store.setItem('user_id', NEW), NEW],
    ['a removal', (store) => store.removeItem('user_id'), null],
    ['a clear', (store) => store.clear(), null],
  ];

  // Runs the operation uninterrupted to learn how many calls it makes. A write over an older
  // version's pieces makes 7: set the record, read the count, delete the count, delete three
  // pieces, read the key list, which already has the key.
  async function callsOf(start: () => void, operation: (store: ReturnType<typeof phoneStore>) => Promise<unknown>) {
    secure.clear();
    start();
    calls = 0;
    await operation(phoneStore());
    return calls;
  }

  describe.each(starts)('from %s', (_start, start, before) => {
    it.each(operations)(
      '%s leaves the record as it was or as asked, never a mixture',
      async (_op, operation, after) => {
        const total = await callsOf(start, operation);
        // With a total of 0 the loop below would pass without checking anything.
        expect(total).toBeGreaterThan(0);
        // Each round restores the start and lets one more call through, so the cut falls on each
        // call in turn, the last included.
        for (let n = 1; n <= total; n += 1) {
          secure.clear();
          start();
          calls = 0;
          dieAt = n;
          await expect(operation(phoneStore())).rejects.toThrow('process killed');
          // Lifted before the read, which plays the next start of the app on whatever the cut
          // left.
          dieAt = Infinity;
          const read = await phoneStore().getItem('user_id');
          const seen =
            read === before ? 'as it was' : read === after ? 'as asked' : `other: ${String(read).slice(0, 40)}…`;
          // The call number stands on both sides so that a mismatch names the call at which it
          // happened.
          expect({ killedAtCall: n, read: seen }).toEqual({
            killedAtCall: n,
            read: expect.stringMatching(/^as (it was|asked)$/),
          });
        }
      },
    );
  });
});

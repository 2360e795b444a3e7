/*
 * Drives PictureCache with a fake fetch and fake object addresses, so a test decides when each
 * request answers. Requests wait in `fetched`, in the order they were made, until a test calls
 * `send` or `fail` on them. Local addresses are logged in `made` and `revoked`, which shows both
 * leaks and double frees. The three logs start empty for each test, so an index such as
 * `fetched[0]` counts from that test's first request.
 */
import { PictureCache } from './pictureCache';

const HEADERS = { Authorization: 'Bearer photo' };

let fetched: { url: string; signal: AbortSignal; fail: (status: number) => void; send: () => void }[];
let made: string[];
let revoked: string[];

beforeEach(() => {
  fetched = [];
  made = [];
  revoked = [];
  // The signal is only recorded: aborting it does not reject the promise, as a real fetch would. A
  // test can therefore still deliver an answer after an abort.
  global.fetch = jest.fn((url: string, init: RequestInit) => {
    return new Promise((resolve) => {
      fetched.push({
        url,
        signal: init.signal as AbortSignal,
        send: () => resolve({ ok: true, status: 200, blob: async () => ({ url }) } as unknown as Response),
        fail: (status) => resolve({ ok: false, status } as Response),
      });
    });
  }) as unknown as typeof fetch;
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // The running count keeps addresses distinct even for the same photo: the first one made for
    // /photos/1.jpg is blob:/photos/1.jpg#0.
    const local = `blob:${(blob as unknown as { url: string }).url}#${made.length}`;
    made.push(local);
    return local;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((local) => void revoked.push(local));
});

afterEach(() => jest.restoreAllMocks());

/** What a picture on screen does: ask for its photo and hold it until it goes. */
function show(cache: PictureCache, uri: string) {
  // The load must come first, since `use` on a key without an entry holds nothing and returns an
  // empty release. The address doubles as the key here.
  const loaded = cache.load(uri, uri, HEADERS);
  const release = cache.use(uri);
  return { loaded, release };
}

describe('the pictures a list keeps', () => {
  it('fetches an address once for all that show it, and keeps it while the list holds its row', async () => {
    const cache = new PictureCache();
    cache.keepOnly(new Set(['/photos/1.jpg']));
    const first = show(cache, '/photos/1.jpg');
    const second = show(cache, '/photos/1.jpg');
    expect(fetched.map((f) => f.url)).toEqual(['/photos/1.jpg']);
    fetched[0].send();
    const local = await first.loaded;
    expect(await second.loaded).toBe(local);

    first.release();
    second.release();
    // Scrolled away and back: shown at once from memory, nothing asked again.
    expect(cache.peek('/photos/1.jpg')).toBe(local);
    show(cache, '/photos/1.jpg').release();
    expect(fetched).toHaveLength(1);
    expect(revoked).toEqual([]);

    // The row leaves the list: its local copy goes.
    cache.keepOnly(new Set());
    // Nothing shows the photo any more, so it is idle and `keepOnly` frees it during the call.
    expect(revoked).toEqual([local]);
    expect(cache.peek('/photos/1.jpg')).toBeNull();
  });

  it('lets a picture go at once when its row is no longer in the list', async () => {
    const cache = new PictureCache();
    // Without a `keepOnly` call no key is wanted, so the last release frees the picture instead of
    // making it idle.
    const shown = show(cache, '/photos/2.jpg');
    fetched[0].send();
    const local = await shown.loaded;
    shown.release();
    expect(revoked).toEqual([local]);
  });

  it('keeps only the most recently shown pictures that nothing shows', async () => {
    // A new entry counts as idle until `use` claims it. With a limit of 2, asking for the third
    // photo makes three idle entries, and the oldest, the first photo, is dropped at that moment.
    const cache = new PictureCache(2);
    const uris = ['/photos/1.jpg', '/photos/2.jpg', '/photos/3.jpg'];
    cache.keepOnly(new Set(uris));
    for (const [k, uri] of uris.entries()) {
      const shown = show(cache, uri);
      fetched[k].send();
      await shown.loaded;
      shown.release();
    }
    expect(revoked).toEqual([made[0]]);
    expect(uris.map((u) => cache.peek(u) !== null)).toEqual([false, true, true]);
  });

  it('forgets a refused picture, so that showing it again asks again', async () => {
    const cache = new PictureCache();
    cache.keepOnly(new Set(['/photos/4.jpg']));
    const shown = show(cache, '/photos/4.jpg');
    fetched[0].fail(403);
    // The entry is forgotten before the failure is passed on, so once this rejects the next `show`
    // starts a new request.
    await expect(shown.loaded).rejects.toThrow(/403/);
    shown.release();
    show(cache, '/photos/4.jpg');
    expect(fetched).toHaveLength(2);
  });

  it('lets everything go when the list goes: local copies revoked, loads under way stopped', async () => {
    const cache = new PictureCache();
    cache.keepOnly(new Set(['/photos/1.jpg', '/photos/2.jpg']));
    const done = show(cache, '/photos/1.jpg');
    fetched[0].send();
    const local = await done.loaded;
    const pending = show(cache, '/photos/2.jpg');
    cache.clear();
    expect(revoked).toEqual([local]);
    expect(fetched[1].signal.aborted).toBe(true);
    // These entries have already left the cache, so releasing them must not revoke an address a
    // second time.
    done.release();
    pending.release();
    // The late answer finds its entry gone, and the load throws before creating an address. That
    // is why `made` still holds just one.
    fetched[1].send();
    await expect(pending.loaded).rejects.toThrow();
    expect(made).toEqual([local]);
  });
});

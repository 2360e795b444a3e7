// Browser build: localStorage under a prefix of our own. Phone twin: index.ts. A browser has no storage
// encrypted at rest that a page controls; the record is private to this origin.
import { orderedStore, type Backend } from './queue';

export type { KeyValueStore } from './queue';

const PREFIX = 'orlivan:';

const localBackend: Backend = {
  async get(key) {
    return window.localStorage.getItem(PREFIX + key);
  },
  async set(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
  async clear() {
    const ours: string[] = [];
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const k = window.localStorage.key(i);
      if (k && k.startsWith(PREFIX)) ours.push(k);
    }
    ours.forEach((k) => window.localStorage.removeItem(k));
  },
};

export const keyValueStore = orderedStore(localBackend);

/**
 * The value under `key` read at once, for the start before anything is drawn; undefined when it cannot be
 * read. It goes past the queue, so it is asked only before anything else has been asked of the store.
 */
export function readAtStart(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(PREFIX + key);
  } catch {
    // A page whose storage is switched off; the queued read meets and reports the same failure.
    return undefined;
  }
}

/**
 * Tells `listener` when another tab of this app changes `key` (or clears the store): a sign-in or a logout
 * there is one here too. The page's own changes are not told. Returns the unsubscribe.
 */
export function onChangedElsewhere(key: string, listener: () => void): () => void {
  const watch = (event: StorageEvent) => {
    if (event.storageArea !== window.localStorage) return;
    if (event.key === null || event.key === PREFIX + key) listener();
  };
  window.addEventListener('storage', watch);
  return () => window.removeEventListener('storage', watch);
}

// Shared by both storage twins: operations run strictly in the order they were asked for, even when the
// caller does not wait, so a clear followed at once by a set keeps the set.
export type Backend = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
};

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * Removes the value only if `matches` accepts what is stored, read and removed as one operation: nothing
   * asked in between (a new record written) can land between the look and the removal. Tells whether it
   * removed.
   */
  removeItemIf(key: string, matches: (stored: string | null) => boolean): Promise<boolean>;
};

export function orderedStore(backend: Backend): KeyValueStore {
  let tail: Promise<unknown> = Promise.resolve();
  function enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = tail.then(op, op);
    // A failure belongs to its own caller; it must not stop the operations queued behind it.
    tail = run.catch(() => undefined);
    return run;
  }
  return {
    getItem: (key) => enqueue(() => backend.get(key)),
    setItem: (key, value) => enqueue(() => backend.set(key, value)),
    removeItem: (key) => enqueue(() => backend.remove(key)),
    clear: () => enqueue(() => backend.clear()),
    removeItemIf: (key, matches) =>
      enqueue(async () => {
        if (!matches(await backend.get(key))) return false;
        await backend.remove(key);
        return true;
      }),
  };
}

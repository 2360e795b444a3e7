// For every test: stands in for src/platform/storage, a key-value store held in memory that keeps the real
// store's ordering rules. jest.setup.ts hands it in and empties it before each test.
import { orderedStore } from '../platform/storage/queue';

/** What the store holds, for a test that looks at or plants a raw value. */
export const __memory = new Map<string, string>();

export const keyValueStore = orderedStore({
  get: async (key: string) => (__memory.has(key) ? (__memory.get(key) as string) : null),
  set: async (key: string, value: string) => void __memory.set(key, value),
  remove: async (key: string) => void __memory.delete(key),
  clear: async () => __memory.clear(),
});

/** As the browser's store: read at once. */
export function readAtStart(key: string): string | null | undefined {
  return __memory.has(key) ? (__memory.get(key) as string) : null;
}

const elsewhere = new Map<string, Set<() => void>>();

export function onChangedElsewhere(key: string, listener: () => void): () => void {
  const listeners = elsewhere.get(key) ?? new Set<() => void>();
  elsewhere.set(key, listeners);
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** What another tab's change to `key` looks like from here: the test changes `__memory` itself first. */
export function __changeElsewhere(key: string) {
  for (const listener of [...(elsewhere.get(key) ?? [])]) listener();
}

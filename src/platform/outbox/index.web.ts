// Browser build: the outbox in IndexedDB, through idb (a thin promise wrapper of about 1 KB). Each item's row
// and its photo, kept as a Blob, are written in one transaction, so a reload or a closed tab keeps both or
// neither. Phone twin: index.ts. expo-sqlite's browser build was not taken: it runs SQLite as WebAssembly
// over storage that needs a cross-origin-isolated page, which this page is not, and would add far more to
// the page than the 3 KB the outbox may.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

import { base64OfBlob, blobAt } from '../files/index.web';
import { isOutOfSpace, OutOfSpaceError, type OutboxRow, type OutboxStore } from './types';

export * from './types';

interface OutboxSchema extends DBSchema {
  items: { key: number; value: OutboxRow; indexes: { id: string; kind: string } };
  photos: { key: string; value: Blob };
  meta: { key: string; value: number };
}

let opening: Promise<IDBPDatabase<OutboxSchema>> | null = null;

function database() {
  opening ??= openDB<OutboxSchema>('orlivan-outbox', 1, {
    upgrade(db) {
      const items = db.createObjectStore('items', { keyPath: 'seq', autoIncrement: true });
      items.createIndex('id', 'id', { unique: true });
      items.createIndex('kind', 'kind');
      db.createObjectStore('photos');
      db.createObjectStore('meta');
    },
  }).catch((failure: unknown) => {
    opening = null;
    throw failure;
  });
  return opening;
}

async function spaceChecked<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (failure) {
    throw isOutOfSpace(failure) ? new OutOfSpaceError(failure) : failure;
  }
}

export const outboxStore: OutboxStore = {
  add: (row, photoUri) =>
    spaceChecked(async () => {
      const photo = photoUri === undefined ? undefined : blobAt(photoUri);
      const db = await database();
      // Written through to the disk before it counts as kept: the person is told it is saved.
      const tx = db.transaction(['items', 'photos'], 'readwrite', { durability: 'strict' });
      // The row's seq is given by the store; it is left out so the store counts on.
      await tx.objectStore('items').add({ ...row, refused: null } as OutboxRow);
      if (photo) await tx.objectStore('photos').put(photo, row.id);
      await tx.done;
    }),

  addPosition: (row, limits) =>
    spaceChecked(async () => {
      const db = await database();
      const tx = db.transaction(['items', 'meta'], 'readwrite', { durability: 'strict' });
      const items = tx.objectStore('items');
      await items.add({ ...row, refused: null } as OutboxRow);
      const positions = await items.index('kind').getAll('position');
      const beyond = positions.length - limits.maxCount;
      const old = positions.filter((item, at) => at < beyond || item.capturedAt < limits.now - limits.maxAgeMs);
      for (const item of old) await items.delete(item.seq);
      if (old.length > 0) {
        const meta = tx.objectStore('meta');
        await meta.put(((await meta.get('dropped')) ?? 0) + old.length, 'dropped');
      }
      await tx.done;
      return old.length;
    }),

  list: async () => (await database()).getAll('items'),

  refuse: async (id, reason) => {
    const db = await database();
    const tx = db.transaction('items', 'readwrite');
    const item = await tx.store.index('id').get(id);
    if (item) await tx.store.put({ ...item, refused: reason });
    await tx.done;
  },

  remove: async (id) => {
    const db = await database();
    // A removal lost to a power cut only sends the item once more, under its key: the service answers it again.
    const tx = db.transaction(['items', 'photos', 'meta'], 'readwrite', { durability: 'relaxed' });
    const items = tx.objectStore('items');
    const seq = await items.index('id').getKey(id);
    if (seq !== undefined) await items.delete(seq);
    await tx.objectStore('photos').delete(id);
    if ((await items.index('kind').count('position')) === 0) await tx.objectStore('meta').delete('dropped');
    await tx.done;
  },

  photo: async (id) => {
    const photo = await (await database()).get('photos', id);
    if (!photo) throw new Error('This item has no kept photo');
    // The Blob stands for the stored bytes; they are read only when asked.
    return { base64: () => base64OfBlob(photo) };
  },

  photoBase64: async (id) => (await outboxStore.photo(id)).base64(),

  droppedPositions: async () => (await (await database()).get('meta', 'dropped')) ?? 0,

  // Two tabs of the app share the outbox: one sends at a time, the other leaves it to that one.
  alone: async (work) => {
    const locks = (navigator as Navigator & { locks?: LockManager }).locks;
    if (!locks) return work();
    return locks.request('orlivan-outbox', { ifAvailable: true }, (lock) => (lock ? work() : undefined));
  },
};

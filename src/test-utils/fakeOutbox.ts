// For every test: stands in for src/platform/outbox, the phone's own outbox code over a real SQLite engine
// in memory and a photo folder in memory, emptied before each test by jest.setup.ts.
import { readFileBase64 } from '../platform/files';
import { sqlOutbox, type PhotoFolder } from '../platform/outbox/sqlStore';
import type { OutboxStore } from '../platform/outbox/types';
import { sqliteConnection } from './sqliteConnection';

export * from '../platform/outbox/types';

/** The folder's photos by name, as Base64. */
export const __photos = new Map<string, string>();

const folder: PhotoFolder = {
  async keep(fromUri, id) {
    __photos.set(`${id}.jpg`, await readFileBase64(fromUri));
    return `${id}.jpg`;
  },
  readBase64: async (name) => {
    const photo = __photos.get(name);
    if (photo === undefined) throw new Error(`No photo ${name}`);
    return photo;
  },
  remove: async (name) => void __photos.delete(name),
  names: async () => [...__photos.keys()],
};

let current: OutboxStore = fresh();

function fresh(): OutboxStore {
  const connection = sqliteConnection(':memory:');
  return sqlOutbox(async () => connection, folder);
}

export function __resetOutbox() {
  __photos.clear();
  current = fresh();
}

export const outboxStore: OutboxStore = {
  add: (...args) => current.add(...args),
  addPosition: (...args) => current.addPosition(...args),
  list: () => current.list(),
  refuse: (...args) => current.refuse(...args),
  remove: (id) => current.remove(id),
  photo: (id) => current.photo(id),
  photoBase64: (id) => current.photoBase64(id),
  droppedPositions: () => current.droppedPositions(),
  alone: (work) => current.alone(work),
};

// Phone build: the outbox's rows in SQLite (expo-sqlite, in the app's own documents), its photos as files in
// the documents folder, which the system never clears as it may a cache. Browser twin: index.web.ts.
import {
  copyAsync,
  deleteAsync,
  documentDirectory,
  EncodingType,
  getFreeDiskStorageAsync,
  getInfoAsync,
  makeDirectoryAsync,
  moveAsync,
  readAsStringAsync,
  readDirectoryAsync,
} from 'expo-file-system/legacy';
import { openDatabaseAsync } from 'expo-sqlite';

import { sqlOutbox, type PhotoFolder } from './sqlStore';
import { OutOfSpaceError } from './types';

export * from './types';

/** Room left beside a photo, so that its row and the app's other records still fit. */
const SPARE_BYTES = 2 * 1024 * 1024;

const FOLDER = `${documentDirectory ?? 'file:///'}outbox/`;

const photoFolder: PhotoFolder = {
  async keep(fromUri, id) {
    await makeDirectoryAsync(FOLDER, { intermediates: true }).catch(() => undefined);
    const info = await getInfoAsync(fromUri);
    const size = info.exists ? info.size : 0;
    if ((await getFreeDiskStorageAsync()) < size + SPARE_BYTES) throw new OutOfSpaceError();
    const name = `${id}.jpg`;
    // Copied under a temporary name and moved once whole: a photo by its own name is never cut short.
    await copyAsync({ from: fromUri, to: `${FOLDER}${id}.part` });
    await moveAsync({ from: `${FOLDER}${id}.part`, to: `${FOLDER}${name}` });
    return name;
  },
  readBase64: (name) => readAsStringAsync(`${FOLDER}${name}`, { encoding: EncodingType.Base64 }),
  remove: (name) => deleteAsync(`${FOLDER}${name}`, { idempotent: true }),
  names: () => readDirectoryAsync(FOLDER).catch(() => []),
};

export const outboxStore = sqlOutbox(() => openDatabaseAsync('outbox.db'), photoFolder);

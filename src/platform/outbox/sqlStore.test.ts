// The phone's outbox on a real SQLite file and a real folder, failing at each step in turn. After each
// failure the app is "started again" (a new store on the same file and folder): what it holds must be whole
// or absent, never half.
import { mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sqliteConnection } from '../../test-utils/sqliteConnection';
import { sqlOutbox, type PhotoFolder } from './sqlStore';
import { OutOfSpaceError, type NewOutboxRow, type OutboxStore } from './types';

const PHOTO = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 31) % 256));

let dir: string;
let photos: string;
let open: { close(): void }[] = [];

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orlivan-outbox-'));
  photos = path.join(dir, 'photos');
  writeFileSync(path.join(dir, 'stamped.jpg'), PHOTO);
  require('node:fs').mkdirSync(photos);
});

afterEach(() => {
  for (const connection of open) connection.close();
  open = [];
  rmSync(dir, { recursive: true, force: true });
});

/** The documents folder as expo-file-system treats it, failing once at each step named in `failing`. */
function folder(failing: Set<string>): PhotoFolder {
  const fail = (step: string) => {
    if (failing.delete(step)) throw new Error(`killed at ${step}`);
    if (failing.delete(`${step}:full`)) throw new Error('ENOSPC: no space left on device, write');
  };
  return {
    async keep(fromUri, id) {
      const bytes = readFileSync(fromUri.replace('file://', ''));
      const part = path.join(photos, `${id}.part`);
      // A copy cut short leaves what it wrote so far.
      if (failing.has('copy') || failing.has('copy:full')) writeFileSync(part, bytes.subarray(0, bytes.length / 2));
      fail('copy');
      writeFileSync(part, bytes);
      fail('move');
      renameSync(part, path.join(photos, `${id}.jpg`));
      return `${id}.jpg`;
    },
    readBase64: async (name) => readFileSync(path.join(photos, name)).toString('base64'),
    async remove(name) {
      fail('unlink');
      unlinkSync(path.join(photos, name));
    },
    names: async () => readdirSync(photos),
  };
}

function start(failing = new Set<string>()): OutboxStore {
  const connection = sqliteConnection(path.join(dir, 'outbox.db'), failing);
  open.push(connection);
  return sqlOutbox(async () => connection, folder(failing));
}

const row = (id: string): NewOutboxRow => ({
  id,
  kind: 'photo',
  ownerId: '11',
  ownerName: 'arun das',
  capturedAt: 1_800_000_000_000,
  label: '1017',
  body: '{"BinID":17,"Image":""}',
});
const stamped = () => `file://${path.join(dir, 'stamped.jpg')}`;

/** What a fresh start finds: every row, and every file left in the folder once it has looked. */
async function afterRestart() {
  const store = start();
  const rows = await store.list();
  return { store, rows, files: readdirSync(photos) };
}

describe('keeping a photo, killed at each step', () => {
  it.each([
    ['while the photo is copied', 'copy'],
    ['after the copy, before its move', 'move'],
    ['while the row is written', 'insert'],
  ])('%s: nothing half-kept after a restart, and the next try keeps it whole', async (_label, step) => {
    const store = start(new Set([step]));
    await expect(store.add(row('k1'), stamped())).rejects.toThrow(`killed at ${step}`);

    const { store: again, rows, files } = await afterRestart();
    expect(rows).toEqual([]);
    expect(files).toEqual([]);
    await again.add(row('k1'), stamped());
    expect(await again.photoBase64('k1')).toBe(PHOTO.toString('base64'));
  });

  it('a kill after the row is committed keeps row and photo, whole', async () => {
    const store = start();
    await store.add(row('k1'), stamped());
    const { store: again, rows, files } = await afterRestart();
    expect(rows.map((r) => r.id)).toEqual(['k1']);
    expect(files).toEqual(['k1.jpg']);
    expect(await again.photoBase64('k1')).toBe(PHOTO.toString('base64'));
  });

  it.each([
    ['the folder', 'copy:full'],
    ['the database', 'insert:full'],
  ])('a full %s fails as out of space and leaves nothing half-written', async (_label, step) => {
    const store = start(new Set([step]));
    await expect(store.add(row('k1'), stamped())).rejects.toBeInstanceOf(OutOfSpaceError);
    expect(await store.list()).toEqual([]);
    expect(readdirSync(photos)).toEqual([]);
  });
});

describe('removing a sent item, killed at each step', () => {
  it.each([
    // The row stays: the item is sent again with its key, and the service gives its first answer again.
    ['while the row is deleted', 'delete', ['k1'], ['k1.jpg']],
    // The row is gone; the photo no row names is cleared at the next start.
    ['after the row, while the photo is deleted', 'unlink', [], []],
  ])('%s: a restart finds the item whole or gone', async (_label, step, ids, files) => {
    const store = start();
    await store.add(row('k1'), stamped());
    const failing = new Set([step]);
    const killed = start(failing);
    await killed.remove('k1').catch(() => undefined);

    const after = await afterRestart();
    expect(after.rows.map((r) => r.id)).toEqual(ids);
    expect(after.files).toEqual(files);
    if (ids.length > 0) expect(await after.store.photoBase64('k1')).toBe(PHOTO.toString('base64'));
  });
});

describe('the position trail, killed while it is trimmed', () => {
  it('a failed commit keeps the trail as it was: neither the new position nor the dropping', async () => {
    const limits = { maxCount: 2, maxAgeMs: 60_000, now: 1_800_000_000_000 };
    const store = start();
    const position = (id: string): NewOutboxRow => ({ ...row(id), kind: 'position', body: '{}' });
    await store.addPosition(position('p1'), limits);
    await store.addPosition(position('p2'), limits);
    const killed = start(new Set(['commit']));
    await expect(killed.addPosition(position('p3'), limits)).rejects.toThrow('killed at commit');
    const { rows } = await afterRestart();
    expect(rows.map((r) => r.id)).toEqual(['p1', 'p2']);
  });
});

// The phone's outbox over SQL and a folder of photos (index.ts hands it expo-sqlite and the documents folder;
// the tests hand it a real SQLite engine and a folder of their own, each failing at any step they choose).
// A photo is written in full (under a temporary name, then moved) before its row is committed, and its row is
// removed before the photo: a kill between the steps leaves at most a photo no row names, which the next
// start clears. No row ever names a photo that is not whole.
import { isOutOfSpace, OutOfSpaceError, type NewOutboxRow, type OutboxRow, type OutboxStore } from './types';

/** The few calls of an SQL connection the outbox needs; expo-sqlite's database has them by these names. */
export interface SqlConnection {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params: (string | number | null)[]): Promise<unknown>;
  getAllAsync<T>(sql: string, params: (string | number | null)[]): Promise<T[]>;
}

/** The outbox's photo folder. */
export interface PhotoFolder {
  /** Copies the photo in under the item's id, whole or not at all; gives its name in the folder. */
  keep(fromUri: string, id: string): Promise<string>;
  readBase64(name: string): Promise<string>;
  remove(name: string): Promise<void>;
  /** Every name in the folder, whole photos and unfinished copies alike. */
  names(): Promise<string[]>;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS outbox (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL,
  owner_id TEXT NOT NULL,
  owner_name TEXT NOT NULL,
  captured_at INTEGER NOT NULL,
  label TEXT NOT NULL,
  body TEXT NOT NULL,
  photo TEXT,
  refused TEXT
);
CREATE INDEX IF NOT EXISTS outbox_kind ON outbox(kind, seq);
CREATE TABLE IF NOT EXISTS outbox_meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
`;

type Row = {
  seq: number;
  id: string;
  kind: OutboxRow['kind'];
  owner_id: string;
  owner_name: string;
  captured_at: number;
  label: string;
  body: string;
  photo: string | null;
  refused: string | null;
};

const INSERT = `INSERT INTO outbox (id, kind, owner_id, owner_name, captured_at, label, body, photo)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;

const rowValues = (row: NewOutboxRow, photo: string | null) => [
  row.id,
  row.kind,
  row.ownerId,
  row.ownerName,
  row.capturedAt,
  row.label,
  row.body,
  photo,
];

export function sqlOutbox(open: () => Promise<SqlConnection>, folder: PhotoFolder): OutboxStore {
  // Every step runs after the one before it has ended, so a transaction never takes in another's statements.
  let tail: Promise<unknown> = Promise.resolve();
  let ready: Promise<SqlConnection> | null = null;

  const connection = () => {
    ready ??= (async () => {
      const db = await open();
      await db.execAsync(SCHEMA);
      await sweep(db);
      return db;
    })().catch((failure: unknown) => {
      ready = null;
      throw failure;
    });
    return ready;
  };

  // Photos no row names: a copy cut short, or one whose row was never committed or already removed.
  async function sweep(db: SqlConnection) {
    const named = new Set(
      (await db.getAllAsync<{ photo: string }>('SELECT photo FROM outbox WHERE photo IS NOT NULL', [])).map(
        (r) => r.photo,
      ),
    );
    for (const name of await folder.names()) {
      if (!named.has(name)) await folder.remove(name).catch(() => undefined);
    }
  }

  function step<T>(work: (db: SqlConnection) => Promise<T>): Promise<T> {
    const run = tail.then(async () => work(await connection()));
    tail = run.catch(() => undefined);
    return run;
  }

  async function inTransaction(db: SqlConnection, work: () => Promise<void>) {
    await db.execAsync('BEGIN IMMEDIATE');
    try {
      await work();
      await db.execAsync('COMMIT');
    } catch (failure) {
      await db.execAsync('ROLLBACK').catch(() => undefined);
      throw failure;
    }
  }

  const spaceChecked = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (failure) {
      throw isOutOfSpace(failure) ? new OutOfSpaceError(failure) : failure;
    }
  };

  // A copy that fails (a full disk) leaves nothing behind, not even until the next start.
  async function keptPhoto(photoUri: string, id: string) {
    try {
      return await spaceChecked(() => folder.keep(photoUri, id));
    } catch (failure) {
      const left = (await folder.names().catch(() => [])).filter((name) => name.startsWith(`${id}.`));
      for (const name of left) await folder.remove(name).catch(() => undefined);
      throw failure;
    }
  }

  const photo: OutboxStore['photo'] = (id) =>
    step(async (db) => {
      const [row] = await db.getAllAsync<{ photo: string | null }>('SELECT photo FROM outbox WHERE id = ?', [id]);
      const name = row?.photo;
      if (!name) throw new Error('This item has no kept photo');
      // Read outside the queue of statements: a file read holds up no transaction.
      return { base64: () => folder.readBase64(name) };
    });

  return {
    add: (row, photoUri) =>
      step(async (db) => {
        const photo = photoUri === undefined ? null : await keptPhoto(photoUri, row.id);
        try {
          await spaceChecked(() => db.runAsync(INSERT, rowValues(row, photo)));
        } catch (failure) {
          if (photo !== null) await folder.remove(photo).catch(() => undefined);
          throw failure;
        }
      }),

    addPosition: (row, limits) =>
      step(async (db) => {
        let dropped = 0;
        await spaceChecked(() =>
          inTransaction(db, async () => {
            await db.runAsync(INSERT, rowValues(row, null));
            const old = await db.getAllAsync<{ seq: number }>(
              `SELECT seq FROM outbox WHERE kind = 'position' AND (captured_at < ? OR seq NOT IN
                 (SELECT seq FROM outbox WHERE kind = 'position' ORDER BY seq DESC LIMIT ?))`,
              [limits.now - limits.maxAgeMs, limits.maxCount],
            );
            dropped = old.length;
            if (dropped === 0) return;
            await db.runAsync(
              `DELETE FROM outbox WHERE seq IN (${old.map(() => '?').join(', ')})`,
              old.map((o) => o.seq),
            );
            await db.runAsync(
              `INSERT INTO outbox_meta (key, value) VALUES ('dropped', ?)
                 ON CONFLICT(key) DO UPDATE SET value = value + excluded.value`,
              [dropped],
            );
          }),
        );
        return dropped;
      }),

    list: () =>
      step(async (db) =>
        (await db.getAllAsync<Row>('SELECT * FROM outbox ORDER BY seq', [])).map((r): OutboxRow => ({
          id: r.id,
          seq: r.seq,
          kind: r.kind,
          ownerId: r.owner_id,
          ownerName: r.owner_name,
          capturedAt: r.captured_at,
          label: r.label,
          body: r.body,
          refused: r.refused,
        })),
      ),

    refuse: (id, reason) =>
      step(async (db) => {
        await db.runAsync('UPDATE outbox SET refused = ? WHERE id = ?', [reason, id]);
      }),

    remove: (id) =>
      step(async (db) => {
        const [row] = await db.getAllAsync<{ photo: string | null }>('SELECT photo FROM outbox WHERE id = ?', [id]);
        if (!row) return;
        await db.runAsync('DELETE FROM outbox WHERE id = ?', [id]);
        if ((await db.getAllAsync("SELECT seq FROM outbox WHERE kind = 'position' LIMIT 1", [])).length === 0) {
          await db.runAsync("DELETE FROM outbox_meta WHERE key = 'dropped'", []);
        }
        // A photo left behind by a failure here is cleared at the next start.
        if (row.photo !== null) await folder.remove(row.photo).catch(() => undefined);
      }),

    photo,

    photoBase64: async (id) => (await photo(id)).base64(),

    droppedPositions: () =>
      step(async (db) => {
        const [row] = await db.getAllAsync<{ value: number }>(
          "SELECT value FROM outbox_meta WHERE key = 'dropped'",
          [],
        );
        return row?.value ?? 0;
      }),

    // One app runs on a phone: nothing else sends from its outbox.
    alone: (work) => work(),
  };
}

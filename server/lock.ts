// One service per data folder. Two services on one folder would each take the other's uploads in progress for
// leftovers of a crash and delete them, so the folder is locked before anything in it is read or changed.
//
// The lock is an exclusive SQLite lock on a file of its own: the operating system holds it for exactly as long
// as the process lives, so a service killed outright leaves no stale lock behind, and a second connection in
// the same process is refused just as another process is.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import Database from './sqlite';

export class FolderInUseError extends Error {
  constructor(
    readonly dataDir: string,
    readonly holder: string,
  ) {
    super(
      `the data folder ${dataDir} is in use by ${holder}; stop that service first or set ORLIVAN_DATA to another folder`,
    );
    this.name = 'FolderInUseError';
  }
}

export interface FolderLock {
  release(): void;
}

const LOCK_FILE = 'service.lock';
const OWNER_FILE = 'service.lock.owner';

function holderOf(dataDir: string): string {
  try {
    const owner = JSON.parse(readFileSync(path.join(dataDir, OWNER_FILE), 'utf8')) as {
      pid?: unknown;
      since?: unknown;
    };
    if (typeof owner.pid === 'number') {
      return `process ${owner.pid}${owner.pid === process.pid ? ' (this process)' : ''}${typeof owner.since === 'string' ? `, running since ${owner.since}` : ''}`;
    }
  } catch {
    // The holder may not have written its name yet.
  }
  return 'another service';
}

/** Takes the folder's lock or throws FolderInUseError naming the process that holds it. Touches nothing else. */
export function lockDataFolder(dataDir: string): FolderLock {
  const db = new Database(path.join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    // An exclusive lock in this mode is kept until the connection closes.
    db.exec('BEGIN EXCLUSIVE; COMMIT;');
  } catch (err) {
    db.close();
    if ((err as { code?: string }).code === 'SQLITE_BUSY') throw new FolderInUseError(dataDir, holderOf(dataDir));
    throw err;
  }
  writeFileSync(path.join(dataDir, OWNER_FILE), JSON.stringify({ pid: process.pid, since: new Date().toISOString() }));
  return {
    release: () => {
      if (db.open) db.close();
    },
  };
}

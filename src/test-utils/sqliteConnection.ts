// For Jest only: the outbox's SQL seam over a real SQLite engine (better-sqlite3), so its statements, its
// transactions and its constraints run as written. `failing` names steps that fail once when next reached.
import Database from 'better-sqlite3';

import type { SqlConnection } from '../platform/outbox/sqlStore';

export type SqlFault = 'insert' | 'delete' | 'commit';

export function sqliteConnection(file: string, failing: Set<string> = new Set()): SqlConnection & { close(): void } {
  const db = new Database(file);
  const failIf = (fault: SqlFault, sql: string) => {
    const applies = fault === 'commit' ? /^\s*COMMIT/i.test(sql) : new RegExp(`^\\s*${fault}\\b`, 'i').test(sql);
    if (applies && failing.delete(fault)) throw new Error(`killed at ${fault}`);
    if (applies && failing.delete(`${fault}:full`)) throw new Error('SQLITE_FULL: database or disk is full');
  };
  return {
    async execAsync(sql) {
      failIf('commit', sql);
      db.exec(sql);
    },
    async runAsync(sql, params) {
      failIf('insert', sql);
      failIf('delete', sql);
      return db.prepare(sql).run(...params);
    },
    async getAllAsync<T>(sql: string, params: (string | number | null)[]) {
      return db.prepare(sql).all(...params) as T[];
    },
    close: () => db.close(),
  };
}

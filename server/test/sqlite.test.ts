// The SQLite binding each Node gets, and that the one this Node got opens, writes and reads a database.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database, { bindingFor } from '../sqlite';

test('Node 20 takes the binding built on its C++ API; Node 22 and later the one built on Node-API', () => {
  const cases: [string, string][] = [
    ['20.19.4', 'better-sqlite3'],
    ['20.20.2', 'better-sqlite3'],
    ['21.7.3', 'better-sqlite3'],
    ['22.13.0', 'better-sqlite3-napi'],
    ['24.18.0', 'better-sqlite3-napi'],
    ['24.21.0', 'better-sqlite3-napi'],
    ['26.0.0', 'better-sqlite3-napi'],
  ];
  assert.deepEqual(
    cases.map(([version]) => [version, bindingFor(version)]),
    cases,
  );
});

test("this Node's binding keeps what it was given through many short-lived statements", () => {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (n INTEGER)');
  // Statements made and dropped in a loop are what a late collection trips over on the wrong binding.
  for (let n = 0; n < 2000; n += 1) db.prepare('INSERT INTO t (n) VALUES (?)').run(n);
  assert.deepEqual(db.prepare('SELECT count(*) AS c, sum(n) AS s FROM t').get(), { c: 2000, s: 1999000 });
  db.close();
});

// The service's SQLite binding opens, writes and reads a database on this Node.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from '../sqlite';

test('the binding keeps what it was given through many short-lived statements', () => {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (n INTEGER)');
  // Statements made and dropped in a loop are what a late collection trips over on the wrong binding.
  for (let n = 0; n < 2000; n += 1) db.prepare('INSERT INTO t (n) VALUES (?)').run(n);
  assert.deepEqual(db.prepare('SELECT count(*) AS c, sum(n) AS s FROM t').get(), { c: 2000, s: 1999000 });
  db.close();
});

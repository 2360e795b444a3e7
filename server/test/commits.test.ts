import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from '../sqlite';
import { commitQueue } from '../commits';

function scratch() {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE rows (id INTEGER PRIMARY KEY, note TEXT NOT NULL)');
  const insert = db.prepare<[string]>('INSERT INTO rows (note) VALUES (?)');
  const add = (note: string) => () => Number(insert.run(note).lastInsertRowid);
  const notes = () =>
    db
      .prepare<[], { note: string }>('SELECT note FROM rows ORDER BY id')
      .all()
      .map((r) => r.note);
  return { db, add, notes };
}

test('rows asked for together are written together; a refused one leaves the others and nothing of its own', async () => {
  const { db, add, notes } = scratch();
  const commit = commitQueue(db);
  const inTransaction: boolean[] = [];
  const refused = new Error('refused inside the write');
  const outcomes = await Promise.allSettled([
    commit(add('first')),
    commit(() => {
      inTransaction.push(db.inTransaction);
      add('half written')();
      throw refused;
    }),
    commit(add('third')),
  ]);
  assert.deepEqual(
    outcomes.map((o) => o.status),
    ['fulfilled', 'rejected', 'fulfilled'],
  );
  assert.equal((outcomes[1] as PromiseRejectedResult).reason, refused);
  assert.deepEqual(inTransaction, [true]);
  assert.deepEqual(notes(), ['first', 'third']);
  const ids = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []));
  assert.equal(new Set(ids).size, 2);
  assert.equal(db.inTransaction, false);
});

test('a commit that fails fails every row it held, and the next rows are written anew', async () => {
  const { db, add, notes } = scratch();
  const commit = commitQueue(db);
  // A deferred check fails only at COMMIT: the whole write is undone.
  db.exec(
    'PRAGMA foreign_keys = ON; CREATE TABLE refs (id INTEGER PRIMARY KEY, row_id INTEGER REFERENCES rows(id) DEFERRABLE INITIALLY DEFERRED)',
  );
  const dangling = () => Number(db.prepare('INSERT INTO refs (row_id) VALUES (999)').run().lastInsertRowid);
  const outcomes = await Promise.allSettled([commit(add('lost')), commit(dangling)]);
  assert.deepEqual(
    outcomes.map((o) => o.status),
    ['rejected', 'rejected'],
  );
  assert.deepEqual(notes(), []);
  assert.equal(db.inTransaction, false);
  assert.equal(typeof (await commit(add('later'))), 'number');
  assert.deepEqual(notes(), ['later']);
});

test('a row ready to commit waits for the rows whose photos are still being written, and not for ever', async () => {
  const { db, add, notes } = scratch();
  // Long enough that only the rows on their way end the wait here.
  const commit = commitQueue(db, 60_000);
  const first = commit.expect();
  const second = commit.expect();
  const third = commit.expect();
  const a = first.commit(add('a'));
  await new Promise((r) => setImmediate(r));
  assert.deepEqual(notes(), [], 'waits while others are on their way');
  const b = second.commit(add('b'));
  // The last one gives up (its photo could not be written): the two go together at once.
  third.cancel();
  await Promise.all([a, b]);
  assert.deepEqual(notes(), ['a', 'b']);
  // Nobody on the way: written at once.
  await commit(add('c'));
  // One on the way that never comes holds the others back only for the wait's bound.
  const bounded = commitQueue(db, 1);
  const stuck = bounded.expect();
  await bounded(add('d'));
  assert.deepEqual(notes(), ['a', 'b', 'c', 'd']);
  stuck.cancel();
  assert.equal(db.inTransaction, false);
});

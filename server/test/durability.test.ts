/*
 * Checks the disk side of storing an upload by wrapping the file and database calls the service
 * makes. One test records the flushes and compares their order with the answer; the other makes
 * photo writes fail half-way and looks for leftovers. The wrappers call the real functions, so
 * files are really written, and they are taken off again at the end because they sit on shared
 * objects.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { mock, test } from 'node:test';
import type BetterSqlite3 from 'better-sqlite3';
import Database from '../sqlite';
import { harness, photoBody } from './helpers';

// A power cut cannot be staged here; what can be seen is that every flush an answered upload relies on happened
// before the answer: the photo's bytes, the folder entry its rename made, and the commit of its row.
test('an upload is answered only after its photo, the photo folder and its row were flushed to disk', async () => {
  const events: string[] = [];
  const realOpen = fsp.open;
  mock.method(fsp, 'open', async (...args: Parameters<typeof fsp.open>) => {
    const fh = await realOpen(...args);
    const name = path.basename(String(args[0]));
    const realSync = fh.sync.bind(fh);
    // The event is recorded after the real flush has resolved, so its place in the list means
    // finished and not merely asked for.
    fh.sync = async () => {
      await realSync();
      events.push(name === 'photos' ? 'folder flushed' : name.endsWith('.part') ? 'photo flushed' : `flushed ${name}`);
    };
    return fh;
  });
  const pragmas: string[] = [];
  const realPragma = Database.prototype.pragma;
  mock.method(
    Database.prototype,
    'pragma',
    function (this: BetterSqlite3.Database, source: string, opts?: BetterSqlite3.PragmaOptions) {
      pragmas.push(source);
      return realPragma.call(this, source, opts);
    },
  );
  const h = await harness();
  try {
    const token = await h.login('arun');
    // Drops what start-up and sign-in flushed, leaving the events of this one upload.
    events.length = 0;
    const res = await h.post('/api/SaveImage', photoBody(), token);
    events.push(`answered ${res.statusCode}`);
    assert.deepEqual(events, ['photo flushed', 'folder flushed', 'answered 200']);
    // Every commit of the service's connection is flushed before it returns.
    assert.ok(pragmas.includes('synchronous = FULL'), pragmas.join(', '));
    assert.ok(!pragmas.includes('synchronous = NORMAL') && !pragmas.includes('synchronous = OFF'));
  } finally {
    mock.restoreAll();
    await h.close();
  }
});

test('a full disk leaves no temporary file behind: each one goes as soon as its write fails', async () => {
  const h = await harness();
  const photos = path.join(h.dir, 'photos');
  // Read at the moment of each write, so setting it to false later ends the failure without
  // touching the wrapper.
  let full = true;
  const realOpen = fsp.open;
  mock.method(fsp, 'open', async (...args: Parameters<typeof fsp.open>) => {
    const fh = await realOpen(...args);
    if (String(args[0]).endsWith('.part')) {
      const realWrite = fh.writeFile.bind(fh);
      fh.writeFile = async (data: Parameters<typeof fh.writeFile>[0]) => {
        if (!full) return realWrite(data);
        // What a filling disk does: part of the photo lands, then the write stops.
        await realWrite((data as Buffer).subarray(0, 100));
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      };
    }
    return fh;
  });
  // Keeps the expected failures out of the test output, and counts them so the test can see that
  // they were reported.
  const quiet = mock.method(console, 'error', () => undefined);
  try {
    const [arun, meera] = [await h.login('arun'), await h.login('meera')];
    const before = readdirSync(photos).length;
    const ticket = { BinNo: '1001', IssueType: 'BinDamage', TicketDescription: 'crack', Image: photoBody().Image };
    const answers = await Promise.all([
      ...Array.from({ length: 12 }, () => h.post('/api/SaveImage', photoBody(), arun)),
      ...Array.from({ length: 4 }, () => h.post('/api/SaveTicketData', ticket, meera)),
    ]);
    assert.deepEqual(
      answers.map((r) => r.statusCode),
      Array<number>(16).fill(500),
    );
    assert.deepEqual(
      readdirSync(photos).filter((f) => f.endsWith('.part')),
      [],
    );
    // With no .part file left, an unchanged count also rules out a finished photo from any of the
    // 16 failed requests.
    assert.equal(readdirSync(photos).length, before);
    assert.ok(quiet.mock.callCount() > 0);
    // With room again, the same service must store a photo and add exactly one file.
    full = false;
    assert.equal((await h.post('/api/SaveImage', photoBody(), arun)).statusCode, 200);
    assert.equal(readdirSync(photos).length, before + 1);
  } finally {
    mock.restoreAll();
    await h.close();
  }
});

/*
 * Checks that a data folder belongs to one running service at a time. A second service is turned
 * away without altering the folder, and the hold ends when the holder closes or when a start
 * fails. The services run inside the test process, so the holder named in a refusal is this very
 * process. One helper makes and records the folders, and a hook removes them after the last test.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import { FolderInUseError, buildApp, startServer } from '../app';
import { PHOTO_AUTH, tempDir } from './helpers';

const dirs: string[] = [];
after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
const fresh = () => {
  const d = tempDir('orlivan-lock-');
  dirs.push(d);
  return d;
};

test('a second service on the same data folder is refused, naming the holder, and touches nothing', async () => {
  const dataDir = fresh();
  const first = await startServer({ port: 0, dataDir, mode: 'test', photoAuth: PHOTO_AUTH });
  try {
    // What an upload in progress looks like on disk: a temporary file, and a photo whose row is not committed yet.
    const photos = path.join(dataDir, 'photos');
    // A start that gets the folder clears both files, as the end of this test shows. If they
    // survive an attempt, it was turned away before its clearing step.
    writeFileSync(path.join(photos, '.in-progress.jpg.part'), 'x');
    writeFileSync(path.join(photos, 'renamed-not-committed.jpg'), 'x');
    const before = readdirSync(photos).sort();
    // The attempts are functions, so the second does not begin until the first has been refused
    // and the folder compared.
    for (const attempt of [
      () => buildApp({ dataDir, mode: 'test', photoAuth: PHOTO_AUTH }),
      // Even on a port that is taken, which used to sweep first and fail afterwards.
      () => startServer({ port: Number(new URL(first.url).port), dataDir, mode: 'test', photoAuth: PHOTO_AUTH }),
    ]) {
      await assert.rejects(attempt(), (err: Error) => {
        assert.ok(err instanceof FolderInUseError);
        // The word boundary keeps process 123 from matching a message that names 1234.
        assert.match(err.message, new RegExp(`in use by process ${process.pid}\\b`));
        return true;
      });
      assert.deepEqual(readdirSync(photos).sort(), before);
    }
    const res = await fetch(`${first.url}/__dev/reports`);
    assert.equal(res.status, 200, 'the first service is unharmed');
  } finally {
    await first.close();
  }
  // Once the first has stopped, the next start takes the folder and clears what was left behind.
  const second = await buildApp({ dataDir, mode: 'test', photoAuth: PHOTO_AUTH });
  try {
    assert.equal(existsSync(path.join(dataDir, 'photos', '.in-progress.jpg.part')), false);
    assert.equal(existsSync(path.join(dataDir, 'photos', 'renamed-not-committed.jpg')), false);
  } finally {
    await second.close();
  }
});

test('services on different folders run side by side, and a start that fails lets go of its folder', async () => {
  const a = fresh();
  const b = fresh();
  const one = await buildApp({ dataDir: a, mode: 'test', photoAuth: PHOTO_AUTH });
  const two = await buildApp({ dataDir: b, mode: 'test', photoAuth: PHOTO_AUTH });
  await one.close();
  await two.close();

  const broken = fresh();
  // A directory sits where the database file belongs, so this start fails. Once it is gone, the
  // same process must get the folder.
  mkdirSync(path.join(broken, 'orlivan.db'));
  await assert.rejects(buildApp({ dataDir: broken, mode: 'test', photoAuth: PHOTO_AUTH }));
  rmSync(path.join(broken, 'orlivan.db'), { recursive: true });
  const after = await buildApp({ dataDir: broken, mode: 'test', photoAuth: PHOTO_AUTH });
  await after.close();
});

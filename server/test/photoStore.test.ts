/*
 * Checks that a stored photo is answered only after a flush of its folder that began after its
 * rename, and that photos stored together share flushes. The test wraps `rename` and `open` so
 * that each step adds a line to one log, then reads the order back from it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, mock, test } from 'node:test';
import { PhotoStore } from '../photoStore';

describe('the photo folder', () => {
  test('every photo is answered after a flush of the folder that began once its rename was done', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orlivan-photos-'));
    const log: string[] = [];
    // Kept before the mocks go in, because a wrapper calling `fsp.rename` or `fsp.open` would call
    // itself.
    const realOpen = fsp.open;
    const realRename = fsp.rename;
    mock.method(fsp, 'rename', async (from: string, to: string) => {
      await realRename(from, to);
      log.push(`renamed ${path.basename(to)}`);
    });
    mock.method(fsp, 'open', async (...args: Parameters<typeof fsp.open>) => {
      const fh = await realOpen(...args);
      // Only handles on the folder are watched; a sync of a photo's own file stays out of the log.
      if (String(args[0]) === dir) {
        const realSync = fh.sync.bind(fh);
        fh.sync = async () => {
          log.push('flush begins');
          await realSync();
          log.push('flush ends');
        };
      }
      return fh;
    });
    try {
      const store = new PhotoStore(dir);
      const picture = { bytes: Buffer.alloc(64 * 1024, 1), format: 'jpeg' as const, width: 1, height: 1 };
      const stored = await Promise.all(
        Array.from({ length: 12 }, () => store.put(picture).then((s) => (log.push(`answered ${s.file}`), s))),
      );
      // Twelve photos must take 1 to 11 flushes, so at least two share one.
      const flushes = log.filter((e) => e === 'flush begins').length;
      assert.ok(flushes >= 1 && flushes < stored.length, `${flushes} flushes for ${stored.length} photos`);
      for (const { file } of stored) {
        const renamed = log.indexOf(`renamed ${file}`);
        const answered = log.indexOf(`answered ${file}`);
        // Searched from the rename onwards, since a flush already under way at that moment does
        // not count. A missing entry gives -1 and fails the comparison below.
        const begins = log.indexOf('flush begins', renamed);
        const ends = log.indexOf('flush ends', begins);
        assert.ok(renamed >= 0 && begins > renamed && ends > begins && answered > ends, `${file}: ${log.join(', ')}`);
      }
      assert.equal(readdirSync(dir).length, stored.length);
    } finally {
      mock.restoreAll();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/*
 * Runs the service as a real child process, kills it while uploads are in flight, and starts it
 * again on the same data folder. The counts are compared first: an acknowledged upload must be
 * there after the restart, while one without an answer may or may not be. After a clean stop the
 * test opens the database itself and matches its rows against the photo files. The order matters,
 * because the log file check needs the second process to have exited.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import Database from '../sqlite';
import { PHOTO_AUTH, jpegBytes, photoBody, tempDir } from './helpers';

const repoRoot = path.resolve(__dirname, '..', '..');
/**
 * Both processes share this folder, so what the first one leaves behind is what the second one
 * starts from.
 */
const dir = tempDir('orlivan-crash-');
after(() => rmSync(dir, { recursive: true, force: true }));

function start(): Promise<{ child: ChildProcess; url: string; exited: Promise<number | null> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', ORLIVAN_DATA: dir, ORLIVAN_PHOTO_AUTH: PHOTO_AUTH, ORLIVAN_MODE: 'test' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`service did not start: ${out}`)), 20000);
    const onData = (chunk: Buffer) => {
      // Output is gathered before matching, since the line with the address may arrive split over
      // several chunks. It also goes into the error text when the start fails.
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: m[1], exited });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    // After a successful start this rejection does nothing, as the promise is already settled; the
    // later SIGKILL therefore causes no stray error.
    child.on('exit', () => reject(new Error(`service exited: ${out}`)));
  });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of several shapes, checked field by field
type Answer = { status: number; body: any };

const json = async (url: string, body?: unknown, token?: string): Promise<Answer> => {
  const res = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { AppsToken: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
};

test('a service killed in the middle of uploads restarts with an intact database and no half-written report', async (t) => {
  const first = await start();
  const token = (await json(`${first.url}/api/login`, { Email: 'arun', Password: 'demo-pass' })).body.AppsToken;

  // Stamped-size photos, so that a good part of each request is still on its way when the process dies.
  const base = jpegBytes(640, 960, 100);
  // One MiB of filler goes in before the last two bytes, so the data still starts and ends like
  // the small JPEG it was made from.
  const image = Buffer.concat([base.subarray(0, -2), Buffer.alloc(1024 * 1024, 7), base.subarray(-2)]).toString(
    'base64',
  );
  let acknowledged = 0;
  let resolveFirst!: () => void;
  const firstAck = new Promise<void>((r) => (resolveFirst = r));
  // Forty uploads go out at once over bins 1 to 30: index 29 gives bin 30, index 30 starts again
  // at bin 1. Requests broken off by the kill are swallowed here, since they are expected.
  const uploads = Array.from({ length: 40 }, (_, i) =>
    json(`${first.url}/api/SaveImage`, photoBody({ BinID: 1 + (i % 30), Image: image }), token).then(
      (r) => {
        if (r.status === 200) {
          acknowledged += 1;
          resolveFirst();
        }
      },
      () => undefined,
    ),
  );
  // The kill waits for one success, so there is at least one acknowledged upload whose survival
  // can be checked.
  await firstAck;
  first.child.kill('SIGKILL');
  await first.exited;
  // Answers already received may still be waiting to be read; the count is final only once all the
  // requests have settled.
  await Promise.allSettled(uploads);
  const leftovers = readdirSync(path.join(dir, 'photos')).length;
  t.diagnostic(`${acknowledged} uploads acknowledged before the kill; ${leftovers} files in the photo folder`);

  const second = await start();
  const reports = (await json(`${second.url}/__dev/reports`)).body as {
    ID: number;
    Photo: { sha256: string; size: number };
  }[];
  // The seed accounts for 20 reports. The rest may outnumber the acknowledged ones, because a row
  // can be stored and its answer lost in the kill.
  const uploaded = reports.length - 20;
  assert.ok(uploaded >= acknowledged, 'every acknowledged upload survived');
  assert.ok(uploaded <= 40);
  for (const r of reports) {
    const info = await json(`${second.url}/__dev/photos/${r.ID}`);
    assert.equal(info.status, 200, `photo of report ${r.ID}`);
    assert.equal(info.body.sha256, r.Photo.sha256, `photo of report ${r.ID} is whole`);
  }
  // The service still takes uploads after the restart.
  const again = await json(`${second.url}/api/SaveImage`, photoBody({ Image: jpegBytes().toString('base64') }), token);
  // The token was issued by the killed process, so this also shows that sign-ins outlive a
  // restart.
  assert.equal(again.status, 200);

  second.child.kill('SIGTERM');
  assert.equal(await second.exited, 0, 'a stop by SIGTERM ends cleanly');
  assert.equal(existsSync(path.join(dir, 'orlivan.db-wal')), false, 'the database was closed, its log folded in');

  const db = new Database(path.join(dir, 'orlivan.db'), { readonly: true });
  try {
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
    const rows = db.prepare('SELECT photo_file, photo_sha256 FROM reports').all() as {
      photo_file: string;
      photo_sha256: string;
    }[];
    const files = readdirSync(path.join(dir, 'photos'));
    assert.deepEqual(
      files.filter((f) => f.endsWith('.part')),
      [],
    );
    // Comparing the sorted names works both ways: a file without a row fails, and so does a row
    // without its file.
    assert.deepEqual(files.sort(), rows.map((r) => r.photo_file).sort(), 'no photo without its report');
    for (const r of rows) {
      const digest = createHash('sha256')
        .update(readFileSync(path.join(dir, 'photos', r.photo_file)))
        .digest('hex');
      assert.equal(digest, r.photo_sha256);
    }
  } finally {
    db.close();
  }
});

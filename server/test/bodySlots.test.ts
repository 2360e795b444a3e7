/*
 * Runs uploads against a listening server to see how many photo bodies are read at once, how many
 * may queue and what the rest are told. A part-sent upload occupies a turn, and until polls the
 * server's load so that each step starts only after the one before has taken effect. Both tests
 * end with the load back at zero, which shows that turns are handed back however an upload ended.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import { test } from 'node:test';
import { startServer } from '../app';
import { PHOTO_AUTH, jpegBytes, photoBody, tempDir } from './helpers';

type Answer = { status: number; retryAfter?: string; body: string };

/** An upload whose body goes out in two parts: the first at once, the rest when asked. */
function upload(base: string, token: string, body: Buffer, firstPart = body.length) {
  // The length of the whole body is announced up front, so the server keeps waiting for the rest.
  // Without a shared agent each upload has its own connection and cannot hold up another.
  const req = http.request(new URL('/api/SaveImage', base), {
    method: 'POST',
    agent: false,
    headers: { 'content-type': 'application/json', 'content-length': body.length, appstoken: token },
  });
  const answer = new Promise<Answer>((resolve, reject) => {
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'] as string, body: text }),
      );
    });
    req.on('error', reject);
  });
  // Nobody awaits the answer of an abandoned upload, and its rejection would otherwise be
  // unhandled. Callers that do await it still get the error.
  answer.catch(() => undefined);
  req.write(body.subarray(0, firstPart));
  if (firstPart === body.length) req.end();
  return { answer, finish: () => req.end(body.subarray(firstPart)), abandon: () => req.destroy() };
}

async function until(check: () => boolean, what: string) {
  // 6000 rounds of 5 ms give a slow machine at least 30 seconds before the check fails.
  for (let i = 0; i < 6000 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  assert.ok(check(), what);
}

async function service(slots: { atOnce: number; waiting: number; waitMs: number }) {
  const dataDir = tempDir();
  const s = await startServer({
    port: 0,
    dataDir,
    webDir: path.join(dataDir, 'no-web'),
    mode: 'test',
    photoAuth: PHOTO_AUTH,
    photoBodySlots: slots,
  });
  const login = await fetch(`${s.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Email: 'arun', Password: 'demo-pass' }),
  });
  const token = ((await login.json()) as { AppsToken: string }).AppsToken;
  const load = () => s.app.photoBodies.load;
  return { ...s, token, load };
}

const body = Buffer.from(JSON.stringify(photoBody({ Image: jpegBytes(320, 240, 90).toString('base64') })));

test('photo bodies are read a few at a time: the rest wait their turn or are told to come back, and no turn is lost', async () => {
  // A minute's wait is long enough that no queued upload should time out here, so the 503 below
  // comes from the full queue.
  const s = await service({ atOnce: 2, waiting: 2, waitMs: 60_000 });
  try {
    const a = upload(s.url, s.token, body, 100);
    const b = upload(s.url, s.token, body, 100);
    await until(() => s.load().active === 2, 'two bodies being read');
    const c = upload(s.url, s.token, body);
    const d = upload(s.url, s.token, body);
    await until(() => s.load().waiting === 2, 'two waiting');
    // No room left to wait: told at once when to come back.
    const e = await upload(s.url, s.token, body).answer;
    assert.equal(e.status, 503);
    assert.equal(e.retryAfter, '5');
    assert.match(JSON.parse(e.body).error, /busy/);
    // A request whose sender gave up waiting leaves its place.
    d.abandon();
    await until(() => s.load().waiting === 1, 'the abandoned one gone from the queue');
    a.finish();
    // While b still holds one turn, c can only be read on the one that a gives back.
    assert.equal((await a.answer).status, 200);
    assert.equal((await c.answer).status, 200);
    // One abandoned mid-body hands its turn on too.
    b.abandon();
    await until(() => s.load().active === 0 && s.load().waiting === 0, 'every turn handed back');
    // As many as may be read and wait at once: every one is stored.
    const answers = await Promise.all(Array.from({ length: 4 }, () => upload(s.url, s.token, body).answer));
    assert.deepEqual(
      answers.map((r) => r.status),
      [200, 200, 200, 200],
    );
    await until(() => s.load().active === 0, 'every turn handed back after a burst');
  } finally {
    await s.close();
  }
});

test('a request that waits too long for its turn is told to come back; a refused token never waits', async () => {
  // Four waiting places keep the queue from filling, so the 503 below can only come from the 300
  // ms wait.
  const s = await service({ atOnce: 1, waiting: 4, waitMs: 300 });
  try {
    const held = upload(s.url, s.token, body, 100);
    await until(() => s.load().active === 1, 'one body being read');
    const refused = await upload(s.url, 'not-a-token', body).answer;
    // The only turn is taken at this moment, so a 401 instead of a 503 shows that the token is
    // checked before queueing.
    assert.equal(refused.status, 401);
    const late = await upload(s.url, s.token, body).answer;
    assert.equal(late.status, 503);
    assert.equal(late.retryAfter, '5');
    held.finish();
    assert.equal((await held.answer).status, 200);
    await until(() => s.load().active === 0 && s.load().waiting === 0, 'every turn handed back');
  } finally {
    await s.close();
  }
});

/*
 * Checks how the service shuts down while requests are still under way. The first test closes a
 * listening server whose keep-alive agent holds a connection with a delayed answer on it, and
 * relies on the test's time limit to catch a close that hangs. The second uses an injected request
 * instead of a socket, so that the answer given during the close can be read.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import http from 'node:http';
import { test } from 'node:test';
import { buildApp, startServer } from '../app';
import { PHOTO_AUTH, tempDir } from './helpers';

/** A request over a kept-alive connection, as a browser sends it; resolves once the answer has been read. */
function keptAliveGet(url: string, agent: http.Agent): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (res) => {
        // The body has to be drained: an unread response never emits 'end', and the promise would
        // stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

// Without this a browser's idle connection would hold the close for the whole keep-alive time (72 s).
test(
  'a test-mode service closes at once, even with a browser-like connection still open',
  { timeout: 20_000 },
  async () => {
    const dataDir = tempDir();
    const server = await startServer({ port: 0, dataDir, mode: 'test', photoAuth: PHOTO_AUTH });
    const agent = new http.Agent({ keepAlive: true });
    try {
      assert.equal(await keptAliveGet(`${server.url}/qr`, agent), 200);
      // The same connection is busy with a slow answer at the moment the close begins.
      await fetch(`${server.url}/__dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/api/GetAllVehicle', kind: 'delay', delayMs: 300 }),
      });
      // The close may cut this connection, so a failure becomes 0; the answer itself is not
      // asserted.
      const busy = keptAliveGet(`${server.url}/api/GetAllVehicle`, agent).catch(() => 0);
      // The close must not start before the delayed request has reached the service, so this polls
      // until the request log has an entry. The earlier /qr call leaves none, as it lies outside
      // /api.
      while (((await (await fetch(`${server.url}/__dev/requests`)).json()) as unknown[]).length === 0) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await server.close();
      await busy;
    } finally {
      agent.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
);

test('a request still at work when the service closes is answered 503, and no failure is printed', async () => {
  const dataDir = tempDir();
  const app = await buildApp({ dataDir, mode: 'test', photoAuth: PHOTO_AUTH });
  const printed: unknown[] = [];
  const original = console.error;
  console.error = (...args: unknown[]) => printed.push(args);
  try {
    await app.inject({
      method: 'POST',
      url: '/__dev/faults',
      payload: { path: '/api/GetAllVehicle', kind: 'delay', delayMs: 200 },
    });
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { Email: 'arun', Password: 'demo-pass' },
    });
    // Left unawaited on purpose: the 200 ms delay has to be running when the close begins, and the
    // 50 ms pause below lands inside it.
    const answer = app.inject({
      method: 'GET',
      url: '/api/GetAllVehicle',
      headers: { appstoken: login.json().AppsToken },
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    await app.close();
    assert.equal((await answer).statusCode, 503);
    assert.deepEqual(printed, []);
  } finally {
    console.error = original;
    rmSync(dataDir, { recursive: true, force: true });
  }
});

// Attacks from other loopback addresses (127.0.70.x answers on Linux without setup) against a listening service,
// while a colleague works from 127.0.0.1.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { describe, test } from 'node:test';
import { startServer, type AppOptions } from '../app';
import { HASH_QUEUE_LIMIT, HASH_THREADS, hashesQueued, verifyPassword } from '../auth';
import { PHOTO_AUTH, tempDir } from './helpers';

async function service(overrides: Partial<AppOptions> = {}) {
  const dataDir = tempDir();
  const server = await startServer({ port: 0, dataDir, mode: 'test', photoAuth: PHOTO_AUTH, ...overrides });
  const port = Number(new URL(server.url).port);
  // The stand-in hash for unknown names is made at the first sign-in: before any test counts the queue.
  await signIn(port, '127.0.70.99', 'nobody', 'warm-up');
  return {
    port,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface Answer {
  status: number;
  retryAfter?: string;
}

/** One request on a connection of its own from the given local address. */
function request(port: number, from: string, method: string, path: string, body?: unknown): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        localAddress: from,
        agent: false,
        headers: payload ? { 'content-type': 'application/json' } : {},
      },
      (res) => {
        res.resume();
        res.on('end', () => {
          const retryAfter = res.headers['retry-after'];
          resolve({ status: res.statusCode ?? 0, retryAfter: typeof retryAfter === 'string' ? retryAfter : undefined });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const signIn = (port: number, from: string, Email: string, Password: string) =>
  request(port, from, 'POST', '/api/login', { Email, Password });

/** A connection that sends the start of a request and then nothing; resolves when the service closes it. */
function halfSent(port: number, from: string, text = 'GET /api/GetAllVehicle HTTP/1.1\r\nHost: x\r\n') {
  let opened!: () => void;
  const open = new Promise<void>((resolve) => (opened = resolve));
  let received = '';
  const socket = net.connect({ host: '127.0.0.1', port, localAddress: from }, () => {
    socket.write(text);
    opened();
  });
  socket.on('data', (chunk) => (received += chunk.toString()));
  socket.on('error', () => undefined);
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  return { socket, open, closed };
}

/**
 * Keeps every hashing thread busy until the returned promise settles: each runs one scrypt of many rounds
 * (p = 96, a few seconds, 16 MiB), so whatever is queued meanwhile waits in the queue.
 */
function occupyHashing(): Promise<unknown> {
  const salt = randomBytes(16).toString('base64');
  const stored = `scrypt$16384$8$96$${salt}$${randomBytes(32).toString('base64')}`;
  return Promise.all(Array.from({ length: HASH_THREADS }, () => verifyPassword('occupied', stored)));
}

async function until(what: string, ok: () => boolean) {
  while (!ok()) await new Promise((r) => setTimeout(r, 20));
  assert.ok(ok(), what);
}

describe('idle and half-sent connections', () => {
  test(
    'one address holding many half-sent requests keeps only its share; a colleague is still answered',
    { timeout: 60_000 },
    async () => {
      const s = await service({ connectionLimits: { perPeer: 20, headersTimeoutMs: 60_000 } });
      try {
        const attack = Array.from({ length: 60 }, () => halfSent(s.port, '127.0.70.1'));
        await Promise.all(attack.map((a) => a.open));
        // The forty past its share are closed unanswered; the twenty it may hold stay open.
        let closed = 0;
        for (const a of attack) void a.closed.then(() => (closed += 1));
        await until('forty closed', () => closed >= 40);
        for (let i = 0; i < 10; i++) {
          const res = await request(s.port, '127.0.0.1', 'GET', '/api/GetAllVehicle');
          assert.equal(res.status, 401, 'answered (no token), not refused');
        }
        assert.equal(closed, 40, 'the twenty within its share are still held');
        // Another attacking address gets its own share, no more.
        const more = halfSent(s.port, '127.0.70.2');
        await more.open;
        assert.equal((await request(s.port, '127.0.70.2', 'GET', '/api/GetAllVehicle')).status, 401);
        for (const a of [...attack, more]) a.socket.destroy();
      } finally {
        await s.close();
      }
    },
  );

  test(
    'a request whose headers never finish is closed with 408, and so is a connection that sends nothing',
    { timeout: 60_000 },
    async () => {
      const s = await service({ connectionLimits: { headersTimeoutMs: 500 } });
      try {
        const slow = halfSent(s.port, '127.0.70.3');
        const silent = halfSent(s.port, '127.0.70.3', '');
        assert.match(await slow.closed, /^HTTP\/1\.1 408/);
        await silent.closed;
      } finally {
        await s.close();
      }
    },
  );

  test('an idle kept-alive connection is closed after its answer', { timeout: 60_000 }, async () => {
    const s = await service({ connectionLimits: { keepAliveMs: 300 } });
    try {
      const c = halfSent(s.port, '127.0.70.4', 'GET /api/GetAllVehicle HTTP/1.1\r\nHost: x\r\n\r\n');
      const answer = await c.closed;
      assert.match(answer, /^HTTP\/1\.1 401/);
      assert.match(answer, /Connection: keep-alive/i);
    } finally {
      await s.close();
    }
  });
});

describe('sign-in floods', () => {
  test(
    'what does not fit the hashing queue is answered 503 with Retry-After at once; a colleague goes first',
    { timeout: 60_000 },
    async () => {
      const s = await service({ signInLimits: { perNameAndPeer: 100, perPeer: 100, perName: 1000 } });
      try {
        const busy = occupyHashing();
        let threadsFree = false;
        void busy.then(() => (threadsFree = true));
        // Eight attacking addresses, twelve wrong passwords each, all at once: 96 for a queue of 32.
        const flood = Array.from({ length: 96 }, (_, i) =>
          signIn(s.port, `127.0.70.${10 + (i % 8)}`, 'kiran', `g${i}`),
        );
        const answers: Answer[] = [];
        for (const f of flood) void f.then((a) => answers.push(a));
        await until('the overflow answered', () => answers.length >= 96 - HASH_QUEUE_LIMIT);
        assert.equal(threadsFree, false, 'answered while the threads were still busy, not after them');
        assert.equal(hashesQueued(), HASH_QUEUE_LIMIT);
        const overflow = answers.slice();
        assert.ok(
          overflow.every((a) => a.status === 503 && Number(a.retryAfter) >= 1),
          JSON.stringify(overflow.slice(0, 3)),
        );
        // The colleague's sign-in takes the place of the busiest address's last guess, and is checked first.
        const colleague = signIn(s.port, '127.0.0.1', 'divya', 'demo-pass').then((a) => ({
          ...a,
          floodAnsweredBefore: answers.length - overflow.length,
        }));
        const mine = await colleague;
        assert.equal(mine.status, 200);
        assert.ok(mine.floodAnsweredBefore < HASH_QUEUE_LIMIT / 2, `${mine.floodAnsweredBefore} flood answers first`);
        const all = await Promise.all(flood);
        assert.equal(all.filter((a) => a.status === 401).length, HASH_QUEUE_LIMIT - 1);
        assert.equal(all.filter((a) => a.status === 503).length, 96 - HASH_QUEUE_LIMIT + 1);
      } finally {
        await s.close();
      }
    },
  );

  test('a sign-in whose sender hung up is neither checked nor counted', { timeout: 60_000 }, async () => {
    const s = await service({ signInLimits: { perNameAndPeer: 3 } });
    try {
      const busy = occupyHashing();
      let threadsFree = false;
      void busy.then(() => (threadsFree = true));
      const body = JSON.stringify({ Email: 'kiran', Password: 'wrong' });
      // Three guesses wait for a thread, a fourth waits for them; then all four senders go.
      const senders = Array.from({ length: 4 }, () =>
        halfSent(
          s.port,
          '127.0.70.20',
          `POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
        ),
      );
      await Promise.all(senders.map((c) => c.open));
      await until('three queued', () => hashesQueued() === 3);
      for (const c of senders) c.socket.destroy();
      await until('the queue emptied', () => hashesQueued() === 0);
      assert.equal(threadsFree, false, 'emptied by the hang-ups, not by free threads');
      await busy;
      const codes = [];
      for (let i = 0; i < 4; i++) codes.push((await signIn(s.port, '127.0.70.20', 'kiran', 'wrong')).status);
      assert.deepEqual(codes, [401, 401, 401, 429], 'the address still has all three guesses');
    } finally {
      await s.close();
    }
  });
});

// An insider and a crowd against a listening service: slow bodies, bodies no record could be, many addresses at
// once, a front proxy, pipelined sign-ins. Other loopback addresses (127.0.70.x) answer on Linux without setup.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';
import { startServer, type AppOptions } from '../app';
import { PHOTO_AUTH, harness, jpegBytes, photoBody, tempDir } from './helpers';

const repoRoot = path.resolve(__dirname, '..', '..');

async function service(overrides: Partial<AppOptions> = {}) {
  const dataDir = tempDir();
  const s = await startServer({
    port: 0,
    dataDir,
    webDir: path.join(dataDir, 'no-web'),
    mode: 'test',
    photoAuth: PHOTO_AUTH,
    ...overrides,
  });
  return {
    ...s,
    port: Number(new URL(s.url).port),
    close: async () => {
      await s.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface Raw {
  socket: net.Socket;
  open: Promise<void>;
  /** Everything the service sent, once it closed the connection. */
  closed: Promise<string>;
  /** The status of the first answer, as soon as it has come. */
  status: Promise<number>;
}

/** A connection from `from` that sends `text` at once; the caller sends the rest, or nothing. */
function connect(port: number, from: string, text: string): Raw {
  let opened!: () => void;
  const open = new Promise<void>((resolve) => (opened = resolve));
  let received = '';
  let answered!: (status: number) => void;
  const status = new Promise<number>((resolve) => (answered = resolve));
  const socket = net.connect({ host: '127.0.0.1', port, localAddress: from }, () => {
    socket.write(text);
    opened();
  });
  socket.on('data', (chunk) => {
    received += chunk.toString('latin1');
    const m = /^HTTP\/1\.1 (\d{3})/.exec(received);
    if (m) answered(Number(m[1]));
  });
  socket.on('error', () => undefined);
  const closed = new Promise<string>((resolve) =>
    socket.on('close', () => {
      answered(0);
      resolve(received);
    }),
  );
  return { socket, open, closed, status };
}

const head = (method: string, url: string, headers: Record<string, string | number>) =>
  `${method} ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\n${Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('')}\r\n`;

/** A JSON request whose body is sent a byte every `everyMs` (of the `declared` bytes its headers promise). */
function trickle(port: number, from: string, url: string, declared: number, everyMs: number, token?: string) {
  const c = connect(
    port,
    from,
    head('POST', url, {
      'Content-Type': 'application/json',
      'Content-Length': declared,
      ...(token ? { AppsToken: token } : {}),
    }),
  );
  const timer = setInterval(() => {
    if (!c.socket.destroyed) c.socket.write('{');
  }, everyMs);
  void c.closed.then(() => clearInterval(timer));
  return { ...c, stop: () => clearInterval(timer) };
}

async function post(
  port: number,
  from: string,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
  keepOpen = false,
) {
  const payload = Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
  const c = connect(
    port,
    from,
    head('POST', url, { 'Content-Type': 'application/json', 'Content-Length': payload.length, ...headers }),
  );
  await c.open;
  c.socket.write(payload);
  const status = await c.status;
  if (!keepOpen) c.socket.destroy();
  return status;
}

async function signIn(url: string, Email: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ Email, Password: 'demo-pass' }),
  });
  return ((await res.json()) as { AppsToken: string }).AppsToken;
}

async function until(what: string, ok: () => boolean) {
  for (let i = 0; i < 3000 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  assert.ok(ok(), what);
}

describe('slow bodies', () => {
  test(
    "one employee's eight slow uploads hold only his share of the turns and are answered 408; a colleague's upload goes at once",
    { timeout: 60_000 },
    async () => {
      const s = await service({ connectionLimits: { bodyWindowMs: 1000 } });
      try {
        const arun = await signIn(s.url, 'arun');
        const divya = await signIn(s.url, 'divya');
        // Each declares a 5 MB photo and sends a byte every 100 ms: far under 8 KiB a second.
        const slow = Array.from({ length: 8 }, () => trickle(s.port, '127.0.0.1', '/api/SaveImage', 5e6, 100, arun));
        const answers: number[] = [];
        for (const t of slow) void t.status.then((code) => answers.push(code));
        await until('all eight in, two of them in a turn', () => {
          const { active, waiting } = s.app.photoBodies.load;
          return active === 2 && waiting === 6;
        });
        const hers = await post(s.port, '127.0.0.1', '/api/SaveImage', photoBody({ CreatedBy: 12 }), {
          AppsToken: divya,
        });
        assert.equal(hers, 200);
        assert.deepEqual(answers, [], 'stored while every slow upload was still out');
        const codes = await Promise.all(slow.map((t) => t.status));
        assert.deepEqual(codes, Array(8).fill(408));
        // Each was closed after its answer, and every turn came back.
        await Promise.all(slow.map((t) => t.closed));
        await until('every turn handed back', () => s.app.photoBodies.load.active === 0);
      } finally {
        await s.close();
      }
    },
  );

  test(
    'a body slower than the floor is answered 408 and closed, wherever it is sent; a body keeping pace is taken',
    { timeout: 60_000 },
    async () => {
      const s = await service({ connectionLimits: { bodyWindowMs: 500, bodyBytesPerSecond: 1024 } });
      try {
        const token = await signIn(s.url, 'arun');
        const cases: [string, string | undefined][] = [
          ['/api/login', undefined],
          ['/api/GetBinDetails', token],
          ['/no/such/path', undefined],
        ];
        for (const [url, t] of cases) {
          const c = trickle(s.port, '127.0.70.30', url, 1000, 100, t);
          const text = await c.closed;
          assert.match(text, /^HTTP\/1\.1 408/, url);
          assert.match(text, /came too slowly/, url);
        }
        // 2 KiB a second against a floor of 1 KiB: slow, but useful, and stored.
        const body = Buffer.from(JSON.stringify(photoBody({ Image: jpegBytes(64, 64).toString('base64') })));
        const c = connect(
          s.port,
          '127.0.70.31',
          head('POST', '/api/SaveImage', {
            'Content-Type': 'application/json',
            'Content-Length': body.length,
            AppsToken: token,
          }),
        );
        await c.open;
        for (let at = 0; at < body.length; at += 256) {
          c.socket.write(body.subarray(at, at + 256));
          await new Promise((r) => setTimeout(r, 125));
        }
        assert.equal(await c.status, 200);
        c.socket.destroy();
      } finally {
        await s.close();
      }
    },
  );
});

describe('bodies no record could be', () => {
  // What the attack sends: one object of hundreds of thousands of keys, megabytes long.
  const keys = JSON.stringify(Object.fromEntries(Array.from({ length: 400_000 }, (_, i) => [`k${i}`, i])));

  test('every endpoint refuses a body of more members than any record before parsing it', async () => {
    const h = await harness();
    try {
      const token = await h.login('arun');
      const parse = JSON.parse;
      let parsed = 0;
      JSON.parse = (...args: Parameters<typeof JSON.parse>) => {
        if (args[0].length > 100_000) parsed += 1;
        return parse(...args);
      };
      try {
        for (const url of ['/api/SaveImage', '/api/SaveTicketData']) {
          const res = await h.post(url, keys, token);
          assert.equal(res.statusCode, 400, url);
          assert.match(res.json().error, /holds more than any request here/, url);
        }
        // A photo body with an Image member and the keys after it: the picture's fast way refuses it too.
        const withPhoto = `${JSON.stringify(photoBody()).slice(0, -1)},${keys.slice(1)}`;
        assert.equal((await h.post('/api/SaveImage', withPhoto, token)).statusCode, 400);
      } finally {
        JSON.parse = parse;
      }
      assert.equal(parsed, 0, 'none of them was parsed');
      // Every other endpoint takes at most 64 KiB.
      for (const url of ['/api/login', '/api/GetBinDetails', '/api/ApprovedBin', '/api/SaveUserLocation', '/x']) {
        assert.equal((await h.post(url, { Bin_No: 'x'.repeat(70_000) }, token)).statusCode, 413, url);
      }
      // What the app sends is taken, its photo path a whole data URL as the browser sends it.
      const image = jpegBytes(320, 240).toString('base64');
      const fromBrowser = photoBody({ Image: image, FilePath: `data:image/jpeg;base64,${image}` });
      assert.equal((await h.post('/api/SaveImage', fromBrowser, token)).statusCode, 200);
    } finally {
      await h.close();
    }
  });

  test('a body with a "constructor" or "__proto__" member is parsed once and refused, by either way in', async () => {
    const h = await harness();
    try {
      const token = await h.login('arun');
      const long = 'x'.repeat(200_000);
      const bodies = [
        // Small enough for the stock way alone, and large with a photo read from the bytes.
        { FilePath: long, constructor: { prototype: { polluted: true } } },
        photoBody({ FilePath: long, constructor: { prototype: { polluted: true } } }),
        photoBody({ FilePath: long, nested: JSON.parse('{"__proto__":{"polluted":true}}') }),
      ];
      const parse = JSON.parse;
      let parsed = 0;
      JSON.parse = (...args: Parameters<typeof JSON.parse>) => {
        if (args[0].length > 100_000) parsed += 1;
        return parse(...args);
      };
      const answers = [];
      try {
        for (const b of bodies) {
          parsed = 0;
          const res = await h.post('/api/SaveImage', JSON.stringify(b), token);
          answers.push([res.statusCode, res.json().error, parsed]);
        }
      } finally {
        JSON.parse = parse;
      }
      const refused = 'Request body must not hold a "__proto__" or "constructor" member';
      assert.deepEqual(answers, [
        [400, refused, 1],
        [400, refused, 1],
        [400, refused, 1],
      ]);
      assert.equal(({} as { polluted?: boolean }).polluted, undefined);
    } finally {
      await h.close();
    }
  });
});

describe('many addresses at once', () => {
  test(
    'when every connection is taken, the one idle longest makes room and a colleague is answered',
    { timeout: 60_000 },
    async () => {
      const s = await service({ connectionLimits: { total: 30, perPeer: 10, headersTimeoutMs: 60_000 } });
      try {
        // Three addresses, ten each: every connection the service allows, in a known order.
        const held: Raw[] = [];
        for (let i = 0; i < 30; i++) {
          const c = connect(s.port, `127.0.70.${40 + Math.floor(i / 10)}`, 'POST /api/login HTTP/1.1\r\nHost: x\r\n');
          await c.open;
          held.push(c);
        }
        const closed = new Set<number>();
        held.forEach((c, i) => void c.closed.then(() => closed.add(i)));
        for (let n = 0; n < 5; n++) {
          assert.equal(await post(s.port, '127.0.0.1', '/api/GetBinDetails', { Bin_No: '1001' }, {}, true), 401);
        }
        // Each of the colleague's connections took the place of the oldest idle one, in turn.
        await until('five closed', () => closed.size >= 5);
        assert.deepEqual(
          [...closed].sort((a, b) => a - b),
          [0, 1, 2, 3, 4],
        );
        for (const c of held) c.socket.destroy();
      } finally {
        await s.close();
      }
    },
  );

  test(
    "slow sign-in bodies from many addresses do not use up the process's handles: a colleague is answered throughout",
    { timeout: 90_000 },
    async () => {
      const dataDir = tempDir();
      // 256 handles; five addresses of 60 slow sign-ins each stay under the per-address limit.
      const child = spawn('sh', ['-c', `ulimit -n 256 && exec "${process.execPath}" --import tsx server/main.ts`], {
        cwd: repoRoot,
        env: { ...process.env, PORT: '0', ORLIVAN_DATA: dataDir, ORLIVAN_MODE: 'test', ORLIVAN_PHOTO_AUTH: PHOTO_AUTH },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let out = '';
      child.stdout.on('data', (c: Buffer) => (out += c.toString()));
      try {
        await until('listening', () => /QR sheet/.test(out));
        const port = Number(/listening on http:\/\/[^:]+:(\d+)/.exec(out)![1]);
        const attack: ReturnType<typeof trickle>[] = [];
        for (let i = 0; i < 300; i++) attack.push(trickle(port, `127.0.70.${60 + (i % 5)}`, '/api/login', 200, 2000));
        await Promise.all(attack.map((a) => a.open));
        const codes: number[] = [];
        for (let n = 0; n < 20; n++) codes.push(await post(port, '127.0.0.1', '/api/GetBinDetails', { Bin_No: '1' }));
        assert.deepEqual(codes, Array(20).fill(401));
        for (const a of attack) a.socket.destroy();
      } finally {
        child.kill('SIGTERM');
        await new Promise((r) => child.on('exit', r));
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});

test(
  "a refused sign-in waits out a pause before it is told, so a guesser's loop cannot crowd out others",
  { timeout: 60_000 },
  async () => {
    const s = await service({ signInLimits: { perNameAndPeer: 1, refusalPauseMs: 1500 } });
    try {
      const guess = { Email: 'kiran', Password: 'wrong' };
      assert.equal(await post(s.port, '127.0.70.95', '/api/login', guess), 401);
      const order: string[] = [];
      const refused = post(s.port, '127.0.70.95', '/api/login', guess).then((code) => order.push(`refusal ${code}`));
      // Sent after the refusal was asked for, on a connection of its own: answered while the refusal waits.
      await new Promise((r) => setTimeout(r, 100));
      const other = await post(s.port, '127.0.0.1', '/api/GetBinDetails', { Bin_No: '1001' });
      order.push(`colleague ${other}`);
      await refused;
      assert.deepEqual(order, ['colleague 401', 'refusal 429']);
    } finally {
      await s.close();
    }
  },
);

describe('behind a front proxy', () => {
  const wrong = (url: string, headers: Record<string, string>, from: string) =>
    post(Number(new URL(url).port), from, '/api/login', { Email: 'kiran', Password: 'wrong' }, headers);

  test(
    "the proxy's forwarded address is each client's own for the limits, believed from the proxy alone",
    { timeout: 60_000 },
    async () => {
      const PROXY = '127.0.70.80';
      const s = await service({
        trustedProxies: [PROXY],
        signInLimits: { perNameAndPeer: 2 },
        connectionLimits: { perPeer: 4, headersTimeoutMs: 60_000 },
      });
      try {
        const via = (client: string) => ({ 'X-Forwarded-For': `203.0.113.9, ${client}` });
        // One client behind the proxy uses up its guesses; another behind the same proxy is not held.
        const first = [];
        for (let i = 0; i < 3; i++) first.push(await wrong(s.url, via('198.51.100.1'), PROXY));
        assert.deepEqual(first, [401, 401, 429]);
        assert.equal(await wrong(s.url, via('198.51.100.2'), PROXY), 401);
        // Sent by anyone else, the header is the sender's own say: a new address in it every time helps nothing.
        const other = [];
        for (let i = 0; i < 3; i++) other.push(await wrong(s.url, via(`198.51.100.${10 + i}`), '127.0.70.81'));
        assert.deepEqual(other, [401, 401, 429]);
        // The proxy carries every client's connections: the per-address bound is not its.
        const proxied = Array.from({ length: 8 }, () => connect(s.port, PROXY, 'GET /api/GetAllVehicle HTTP/1.1\r\n'));
        await Promise.all(proxied.map((c) => c.open));
        let dropped = 0;
        for (const c of proxied) void c.closed.then(() => (dropped += 1));
        assert.equal(await post(s.port, PROXY, '/api/GetBinDetails', {}), 401);
        assert.equal(dropped, 0);
        for (const c of proxied) c.socket.destroy();
        // The development controls never answer a request a proxy passed on.
        const res = await fetch(`${s.url}/__dev/requests`, { headers: via('127.0.0.1') });
        assert.equal(res.status, 404);
      } finally {
        await s.close();
      }
    },
  );

  test('without the setting the forwarded address is ignored from everyone', async () => {
    const s = await service({ signInLimits: { perNameAndPeer: 2 } });
    try {
      const codes = [];
      for (let i = 0; i < 3; i++) {
        codes.push(await wrong(s.url, { 'X-Forwarded-For': `198.51.100.${i}` }, '127.0.0.1'));
      }
      assert.deepEqual(codes, [401, 401, 429]);
    } finally {
      await s.close();
    }
  });
});

test('twelve sign-ins pipelined on one connection are all answered, with one hang-up listener', async () => {
  const s = await service();
  const warnings: string[] = [];
  const onWarning = (w: Error) => warnings.push(`${w.name}: ${w.message}`);
  process.on('warning', onWarning);
  try {
    const body = JSON.stringify({ Email: 'kiran', Password: 'demo-pass' });
    const one = head('POST', '/api/login', { 'Content-Type': 'application/json', 'Content-Length': body.length });
    const c = connect(s.port, '127.0.70.90', (one + body).repeat(12));
    await c.open;
    let text = '';
    c.socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    await until('twelve answers', () => (text.match(/HTTP\/1\.1 200/g) ?? []).length === 12);
    c.socket.destroy();
    // A warning is printed on the next turn of the event loop.
    await new Promise((r) => setImmediate(r));
    assert.deepEqual(warnings, []);
  } finally {
    process.off('warning', onWarning);
    await s.close();
  }
});

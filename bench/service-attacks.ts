// The simulated service under a stranger's attack, from other loopback addresses (127.0.70.x) than the colleague
// at 127.0.0.1, measured on this machine:
//   - half-sent requests from one address against a service with 2,048 file handles: how many the attacker
//     holds, and how many of a colleague's requests are answered meanwhile;
//   - wrong passwords for divya from one address: does her right password from another get in;
//   - 300 parallel right-password sign-ins from one address: how many are let in;
//   - sign-in floods (1,500 from 30 addresses, 6,000 from 200, all at once): how long a colleague's sign-in
//     takes meanwhile, against the same sign-in on a quiet service;
//   - one employee's eight uploads declaring 5 MB and sending a byte every 2 s: how long a colleague's upload
//     takes to be stored meanwhile (target: within 5 s);
//   - one employee sending 8 MB objects of 400,000-700,000 keys over and over on eight connections: a
//     colleague's median sign-in meanwhile, in production and development mode (target: at most 1 s);
//   - 2,400 slow sign-in bodies from 40 addresses (60 each) against 2,048 file handles: how many of a
//     colleague's requests, one every 250 ms for 15 s, are answered (target: all).
// Run: npx tsx bench/service-attacks.ts   (BENCH_ATTACKS=uploads,bodies,handles runs only those)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import jpeg from 'jpeg-js';

const ROOT = path.resolve(__dirname, '..');
const PHOTO_AUTH = 'Bearer bench-only';
const PASSWORD = 'bench-only-password';

interface Answer {
  status: number;
  ms: number;
}

function post(port: number, from: string, pathname: string, body: unknown, agent?: http.Agent): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const payload = JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: pathname,
        localAddress: from,
        agent: agent ?? false,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end(payload);
  });
}

const signIn = (port: number, from: string, Email: string, Password: string, agent?: http.Agent) =>
  post(port, from, '/api/login', { Email, Password }, agent);

function get(port: number, from: string, pathname: string): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, path: pathname, localAddress: from, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
    });
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end();
  });
}

const tally = (answers: Answer[]) => {
  const by = new Map<number, number>();
  for (const a of answers) by.set(a.status, (by.get(a.status) ?? 0) + 1);
  return [...by].map(([s, n]) => `${n} × ${s || 'failed'}`).join(', ');
};

/** The service as its own process (so that the attackers' own work is not counted as its). */
/** A colleague's sign-in from a process of its own, so the attackers' client work here does not slow it. */
function signInElsewhere(port: number): Promise<Answer> {
  const program = `
    const http = require('node:http');
    const started = performance.now();
    const req = http.request({ host: '127.0.0.1', port: ${port}, method: 'POST', path: '/api/login', agent: false,
      headers: { 'content-type': 'application/json' } }, (res) => {
      res.resume();
      res.on('end', () => console.log(JSON.stringify({ status: res.statusCode, ms: performance.now() - started })));
    });
    req.on('error', () => console.log(JSON.stringify({ status: 0, ms: performance.now() - started })));
    req.end(JSON.stringify({ Email: 'arun', Password: ${JSON.stringify(PASSWORD)} }));`;
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['-e', program], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.on('exit', () => resolve(JSON.parse(out) as Answer));
  });
}

async function childService(
  fileHandles: number,
  mode: 'production' | 'development' = 'production',
): Promise<{ port: number; stop(): Promise<void> }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orlivan-bench-attack-'));
  const child = spawn(
    'sh',
    ['-c', `ulimit -n ${fileHandles} && exec "${process.execPath}" --import tsx server/main.ts`],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        ORLIVAN_DATA: dir,
        // As a stranger meets it: production, with demo accounts on a password of their own.
        ORLIVAN_MODE: mode,
        ORLIVAN_PUBLIC_URL: 'http://127.0.0.1',
        ORLIVAN_DEMO_ACCOUNTS: '1',
        ORLIVAN_DEMO_PASSWORD: PASSWORD,
        ORLIVAN_PHOTO_AUTH: PHOTO_AUTH,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  const port = await new Promise<number>((resolve) => {
    const poll = setInterval(() => {
      const m = /listening on http:\/\/[^:]+:(\d+)/.exec(out);
      if (m && /QR sheet/.test(out)) {
        clearInterval(poll);
        resolve(Number(m[1]));
      }
    }, 20);
  });
  return {
    port,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((r) => child.on('exit', r));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function withService<T>(
  work: (port: number) => Promise<T>,
  fileHandles = 20_000,
  mode: 'production' | 'development' = 'production',
): Promise<T> {
  const service = await childService(fileHandles, mode);
  try {
    return await work(service.port);
  } finally {
    await service.stop();
  }
}

async function connectionFlood() {
  await withService(async (port) => {
    const ATTACK = 2300;
    const sockets: net.Socket[] = [];
    let refused = 0;
    await Promise.all(
      Array.from(
        { length: ATTACK },
        () =>
          new Promise<void>((resolve) => {
            const s = net.connect({ host: '127.0.0.1', port, localAddress: '127.0.70.1' }, () => {
              s.write('GET /api/GetAllVehicle HTTP/1.1\r\nHost: x\r\n');
              resolve();
            });
            s.on('data', () => undefined);
            s.on('error', () => resolve());
            s.on('close', () => (refused += 1));
            sockets.push(s);
          }),
      ),
    );
    await new Promise((r) => setTimeout(r, 500));
    const colleague: Answer[] = [];
    for (let i = 0; i < 50; i++) colleague.push(await get(port, '127.0.0.1', '/api/GetAllVehicle'));
    const held = ATTACK - refused;
    console.log(`half-sent requests from one address: ${ATTACK} sent, ${held} held, ${refused} closed at once`);
    console.log(`colleague's requests meanwhile: ${tally(colleague)}`);
    console.log(
      `ratio colleague requests answered/asked during the connection flood: ${(colleague.filter((a) => a.status === 401).length / 50).toFixed(2)}`,
    );
    for (const s of sockets) s.destroy();
  }, 2048);
}

async function signInAttacks() {
  const quietMs = await withService(async (port) => {
    const guesses: Answer[] = [];
    for (let i = 0; i < 12; i++) guesses.push(await signIn(port, '127.0.70.1', 'divya', `guess-${i}`));
    const hers = await signIn(port, '127.0.0.1', 'divya', PASSWORD);
    console.log(
      `12 wrong passwords for divya from 127.0.70.1: ${tally(guesses)}; her right one from 127.0.0.1: ${hers.status}`,
    );
    // Sixty connections at a time: one address may hold 64, and the connections past them are closed unanswered.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 60 });
    const parallel = await Promise.all(
      Array.from({ length: 300 }, () => signIn(port, '127.0.70.2', 'ravi', PASSWORD, agent)),
    );
    agent.destroy();
    console.log(`300 right-password sign-ins at once from one address over 60 connections: ${tally(parallel)}`);
    const quiet: number[] = [];
    for (let i = 0; i < 5; i++) quiet.push((await signIn(port, '127.0.0.1', 'arun', PASSWORD)).ms);
    return quiet.sort((x, y) => x - y)[2];
  });
  for (const [attempts, addresses] of [
    [1500, 30],
    [6000, 200],
  ] as const) {
    await withService(async (port) => {
      const flood = Array.from({ length: attempts }, (_, i) =>
        signIn(port, `127.0.70.${10 + (i % addresses)}`, 'kiran', `flood-${i}`),
      );
      // The colleague comes once the flood is under way.
      await new Promise((r) => setTimeout(r, 200));
      const mine = await signInElsewhere(port);
      const answers = await Promise.all(flood);
      const slowest = Math.max(...answers.map((x) => x.ms));
      console.log(
        `flood of ${attempts} wrong sign-ins from ${addresses} addresses: ${tally(answers)}; slowest flood answer ` +
          `${Math.round(slowest)} ms; colleague's sign-in ${mine.status} in ${Math.round(mine.ms)} ms (quiet: ${Math.round(quietMs)} ms)`,
      );
      console.log(`ratio colleague sign-in during a flood of ${attempts}/quiet: ${(mine.ms / quietMs).toFixed(2)}`);
    });
  }
}

/** A token of one of the demo accounts. */
async function tokenOf(port: number, login: string): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${port}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Email: login, Password: PASSWORD }),
  });
  return ((await res.json()) as { AppsToken: string }).AppsToken;
}

const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};

/** A photo upload as the app sends it, for a member of arun's crew, from a process of its own. */
function uploadElsewhere(port: number, token: string, createdBy: number): Promise<Answer> {
  const program = `
    const http = require('node:http');
    const photo = Buffer.from(${JSON.stringify(SMALL_JPEG)}, 'base64');
    const body = Buffer.from(JSON.stringify({ BinID: 5, ClientID: 505, WasteCollected: 20.4, FilePath: 'bench.jpg',
      CaptureDate: '2026-12-23 9:15 am', CreatedOn: ${JSON.stringify(today())}, CreatedBy: ${createdBy},
      Image: photo.toString('base64') }));
    const started = performance.now();
    const req = http.request({ host: '127.0.0.1', port: ${port}, method: 'POST', path: '/api/SaveImage', agent: false,
      headers: { 'content-type': 'application/json', 'content-length': body.length, appstoken: ${JSON.stringify(token)} } }, (res) => {
      res.resume();
      res.on('end', () => console.log(JSON.stringify({ status: res.statusCode, ms: performance.now() - started })));
    });
    req.on('error', () => console.log(JSON.stringify({ status: 0, ms: performance.now() - started })));
    req.end(body);`;
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['-e', program], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.on('exit', () => resolve(JSON.parse(out) as Answer));
  });
}

/** Connections that declare a body of `declared` bytes and send one byte of it every `everyMs`. */
function trickles(port: number, count: number, from: (i: number) => string, head: string, everyMs: number) {
  const sockets: net.Socket[] = [];
  const statuses: number[] = [];
  for (let i = 0; i < count; i++) {
    const s = net.connect({ host: '127.0.0.1', port, localAddress: from(i) }, () => s.write(head));
    let got = '';
    s.on('data', (c: Buffer) => {
      if (got.length >= 12) return;
      got += c.toString('latin1');
      const m = /^HTTP\/1\.1 (\d{3})/.exec(got);
      if (m) statuses.push(Number(m[1]));
    });
    s.on('error', () => undefined);
    sockets.push(s);
  }
  const timer = setInterval(() => {
    for (const s of sockets) if (!s.destroyed && s.writable) s.write('{');
  }, everyMs);
  return {
    statuses,
    stop() {
      clearInterval(timer);
      for (const s of sockets) s.destroy();
    },
  };
}

async function slowUploads() {
  await withService(async (port) => {
    const arun = await tokenOf(port, 'arun');
    const divya = await tokenOf(port, 'divya');
    const quiet = await uploadElsewhere(port, divya, 12);
    const head =
      'POST /api/SaveImage HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
      `Content-Length: 5000000\r\nAppsToken: ${arun}\r\n\r\n`;
    const slow = trickles(port, 8, () => '127.0.70.5', head, 2000);
    await new Promise((r) => setTimeout(r, 1000));
    const hers = await uploadElsewhere(port, divya, 12);
    slow.stop();
    console.log(
      `8 slow uploads of one employee (5 MB declared, a byte every 2 s): colleague's upload ${hers.status} in ` +
        `${Math.round(hers.ms)} ms (quiet: ${Math.round(quiet.ms)} ms)`,
    );
    console.log(`ratio colleague upload during 8 slow uploads/5 s target: ${(hers.ms / 5000).toFixed(3)}`);
  });
}

/** An object of `keys` keys in about 8 MB of JSON: no record could be it. */
function keyObject(keys: number): Buffer {
  const width = Math.floor(8e6 / keys) - 6;
  const parts: string[] = [];
  for (let i = 0; i < keys; i++) parts.push(`"${String(i).padStart(width, 'k')}":1`);
  return Buffer.from(`{${parts.join(',')}}`);
}

async function hugeBodies() {
  const bodies = [400_000, 500_000, 600_000, 700_000].map(keyObject);
  for (const mode of ['production', 'development'] as const) {
    await withService(
      async (port) => {
        const arun = await tokenOf(port, 'arun');
        let running = true;
        const statuses = new Map<number, number>();
        const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
        const loops = Array.from({ length: 8 }, async (_, i) => {
          for (let n = 0; running; n++) {
            const body = bodies[(i + n) % bodies.length];
            const status = await new Promise<number>((resolve) => {
              const req = http.request(
                {
                  host: '127.0.0.1',
                  port,
                  method: 'POST',
                  path: '/api/SaveImage',
                  agent,
                  headers: { 'content-type': 'application/json', 'content-length': body.length, appstoken: arun },
                },
                (res) => {
                  res.resume();
                  res.on('end', () => resolve(res.statusCode ?? 0));
                },
              );
              req.on('error', () => resolve(0));
              req.end(body);
            });
            statuses.set(status, (statuses.get(status) ?? 0) + 1);
          }
        });
        await new Promise((r) => setTimeout(r, 1000));
        const times: number[] = [];
        for (let i = 0; i < 7; i++) times.push((await signInElsewhere(port)).ms);
        running = false;
        await Promise.all(loops);
        agent.destroy();
        const median = times.sort((a, b) => a - b)[3];
        console.log(
          `8 connections of 8 MB bodies of 400,000-700,000 keys (${mode}): ${tally(
            [...statuses].flatMap(([status, n]) => Array<Answer>(n).fill({ status, ms: 0 })),
          )}; colleague's median sign-in ${Math.round(median)} ms`,
        );
        console.log(
          `ratio colleague median sign-in during huge bodies (${mode})/1 s target: ${(median / 1000).toFixed(2)}`,
        );
      },
      20_000,
      mode,
    );
  }
}

async function slowBodiesFromMany() {
  await withService(async (port) => {
    const body = JSON.stringify({ Email: 'kiran', Password: 'a guess that never ends' });
    const head =
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
      `Content-Length: ${body.length}\r\n\r\n`;
    const slow = trickles(port, 2400, (i) => `127.0.70.${20 + (i % 40)}`, head, 3000);
    await new Promise((r) => setTimeout(r, 1000));
    const colleague: Answer[] = [];
    for (let i = 0; i < 60; i++) {
      colleague.push(await get(port, '127.0.0.1', '/api/GetAllVehicle'));
      await new Promise((r) => setTimeout(r, 250));
    }
    slow.stop();
    console.log(
      `2,400 slow sign-in bodies from 40 addresses, 2,048 handles: colleague's 60 requests over 15 s: ${tally(colleague)}; ` +
        `the slow ones: ${tally(slow.statuses.map((status) => ({ status, ms: 0 })))} answered, the rest closed`,
    );
    console.log(
      `ratio colleague requests answered/asked during slow bodies from 40 addresses: ${(colleague.filter((a) => a.status === 401).length / 60).toFixed(2)}`,
    );
  }, 2048);
}

// A small real photo, handed to the colleague's process as Base64.
const SMALL_JPEG = (() => {
  const width = 64;
  const height = 96;
  const data = Buffer.alloc(width * height * 4, 128);
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data).toString('base64');
})();

async function main() {
  const only = (process.env.BENCH_ATTACKS ?? '').split(',').filter(Boolean);
  const wanted = (name: string) => only.length === 0 || only.includes(name);
  if (wanted('connections')) await connectionFlood();
  if (wanted('signins')) await signInAttacks();
  if (wanted('uploads')) await slowUploads();
  if (wanted('bodies')) await hugeBodies();
  if (wanted('handles')) await slowBodiesFromMany();
}

void main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);

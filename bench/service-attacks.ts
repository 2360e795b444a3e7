// The simulated service under a stranger's attack, from other loopback addresses (127.0.70.x) than the colleague
// at 127.0.0.1, measured on this machine:
//   - half-sent requests from one address against a service with 2,048 file handles: how many the attacker
//     holds, and how many of a colleague's requests are answered meanwhile;
//   - wrong passwords for divya from one address: does her right password from another get in;
//   - 300 parallel right-password sign-ins from one address: how many are let in;
//   - sign-in floods (1,500 from 30 addresses, 6,000 from 200, all at once): how long a colleague's sign-in
//     takes meanwhile, against the same sign-in on a quiet service.
// Run: npx tsx bench/service-attacks.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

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

async function childService(fileHandles: number): Promise<{ port: number; stop(): Promise<void> }> {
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
        ORLIVAN_MODE: 'production',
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

async function withService<T>(work: (port: number) => Promise<T>, fileHandles = 20_000): Promise<T> {
  const service = await childService(fileHandles);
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

async function main() {
  await connectionFlood();
  await signInAttacks();
}

void main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);

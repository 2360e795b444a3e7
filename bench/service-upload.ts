// Upload throughput of the simulated service: N concurrent "/api/SaveImage" uploads of a stamped-size photo
// (about 1 MB of JSON), each answered only once it is on disk, in one run against:
//   - the same load on a bare Fastify route that only reads the body;
//   - the service without flushing to disk (what durability costs);
//   - the service during a flood of wrong-password sign-ins, as throttled, and with throttling out of the way
//     (what the hashing threads leave to file work; it should stay above 0.5 of the quiet run).
// Run: npx tsx bench/service-upload.ts   (BENCH_REQUESTS, BENCH_CONCURRENCY, BENCH_FLOOD change the load)
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import jpeg from 'jpeg-js';
import { startServer } from '../server/app';

const REQUESTS = Math.max(1, Number(process.env.BENCH_REQUESTS ?? 200));
const CONCURRENCY = Math.max(1, Number(process.env.BENCH_CONCURRENCY ?? 8));
const WARMUP = Math.min(20, REQUESTS);
const FLOOD = Math.max(1, Number(process.env.BENCH_FLOOD ?? 16));
const PASSWORD = 'bench-only-password';

/** A 640 x 960 picture at quality 100 with enough grain to weigh what a stamped camera photo weighs. */
function stampedSizePhoto(): Buffer {
  const width = 640;
  const height = 960;
  const data = Buffer.alloc(width * height * 4);
  let seed = 12345;
  const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const grain = rnd() * 60;
      data[i] = Math.min(255, 60 + ((x + y) % 120) + grain);
      data[i + 1] = Math.min(255, 120 + (y % 80) + grain);
      data[i + 2] = Math.min(255, 40 + (x % 90) + grain);
      data[i + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 100).data);
}

interface Result {
  seconds: number;
  latencies: number[];
  failures: number;
}

function post(agent: http.Agent, url: URL, body: Buffer, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': body.length, ...headers },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function load(url: URL, body: Buffer, headers: Record<string, string>, total: number): Promise<Result> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const latencies: number[] = [];
  let failures = 0;
  let next = 0;
  const started = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < total) {
        next += 1;
        const t0 = process.hrtime.bigint();
        const status = await post(agent, url, body, headers).catch(() => 0);
        latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
        if (status !== 200) failures += 1;
      }
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  return { seconds, latencies, failures };
}

const p99 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.99) - 1)];
};

/** Wrong-password sign-ins on FLOOD connections, as fast as they are answered, until stopped. */
function signInFlood(base: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: FLOOD });
  const url = new URL('/api/login', base);
  const body = Buffer.from(JSON.stringify({ Email: 'meera', Password: 'a wrong guess' }));
  const statuses = new Map<number, number>();
  let running = true;
  const loops = Promise.all(
    Array.from({ length: FLOOD }, async () => {
      while (running) {
        const status = await post(agent, url, body, {}).catch(() => 0);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  return {
    async stop() {
      running = false;
      await loops;
      agent.destroy();
      return [...statuses].map(([status, n]) => `${n} × ${status}`).join(', ');
    },
  };
}

async function service(dataDir: string, extra: Partial<Parameters<typeof startServer>[0]> = {}) {
  const s = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir: path.join(dataDir, 'no-web'),
    mode: 'production',
    photoAuth: 'Bench only',
    demoAccounts: true,
    demoPassword: PASSWORD,
    publicUrl: 'https://orlivan.example.org',
    ...extra,
  });
  const login = await fetch(`${s.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Email: 'arun', Password: PASSWORD }),
  });
  const token = ((await login.json()) as { AppsToken: string }).AppsToken;
  return { ...s, upload: new URL('/api/SaveImage', s.url), auth: { AppsToken: token } };
}

async function main() {
  const photo = stampedSizePhoto();
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'orlivan-bench-'));
  const dir = (name: string) => path.join(scratch, name);
  const durable = await service(dir('durable'));
  const relaxed = await service(dir('relaxed'), { durable: false });
  const unthrottled = await service(dir('unthrottled'), {
    signInLimits: { perNameAndPeer: 1e9, perPeer: 1e9, perName: 1e9 },
  });
  const bare = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 });
  bare.post('/upload', async (req) => ({ ok: req.body !== undefined }));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const bareAddr = bare.server.address() as { port: number };

  try {
    const now = new Date();
    const body = Buffer.from(
      JSON.stringify({
        BinID: 5,
        ClientID: 505,
        WasteCollected: 20.4,
        FilePath: 'file:///data/user/0/orlivan/cache/ImageMarker/bench.jpg',
        CaptureDate: '2026-12-23 9:15 am',
        CreatedOn: `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`,
        CreatedBy: 11,
        Image: photo.toString('base64'),
      }),
    );

    const bareUrl = new URL(`http://127.0.0.1:${bareAddr.port}/upload`);
    for (const s of [durable, relaxed, unthrottled]) await load(s.upload, body, s.auth, WARMUP);
    await load(bareUrl, body, {}, WARMUP);
    const svc = await load(durable.upload, body, durable.auth, REQUESTS);
    const fast = await load(relaxed.upload, body, relaxed.auth, REQUESTS);
    const base = await load(bareUrl, body, {}, REQUESTS);

    let flood = signInFlood(durable.url);
    const throttled = await load(durable.upload, body, durable.auth, REQUESTS);
    const throttledAnswers = await flood.stop();
    const quietOpen = await load(unthrottled.upload, body, unthrottled.auth, REQUESTS);
    flood = signInFlood(unthrottled.url);
    const open = await load(unthrottled.upload, body, unthrottled.auth, REQUESTS);
    const openAnswers = await flood.stop();

    const mb = body.length / 1e6;
    const rate = (r: Result) => REQUESTS / r.seconds;
    const line = (name: string, r: Result) =>
      `${name.padEnd(44)} ${rate(r).toFixed(1).padStart(8)} req/s ${((REQUESTS * mb) / r.seconds)
        .toFixed(1)
        .padStart(8)} MB/s   p99 ${p99(r.latencies).toFixed(1).padStart(8)} ms   failures ${r.failures}`;
    console.log(
      `service-upload: ${REQUESTS} uploads of ${mb.toFixed(2)} MB JSON (photo ${(photo.length / 1e6).toFixed(2)} MB), ${CONCURRENCY} concurrent, loopback`,
    );
    console.log(line('/api/SaveImage', svc));
    console.log(line('/api/SaveImage, not flushed to disk', fast));
    console.log(line('bare Fastify route', base));
    console.log(line(`/api/SaveImage, ${FLOOD}-connection sign-in flood`, throttled));
    console.log(`  sign-in answers during it: ${throttledAnswers}`);
    console.log(line('/api/SaveImage, throttling off, quiet', quietOpen));
    console.log(line(`/api/SaveImage, throttling off, sign-in flood`, open));
    console.log(`  sign-in answers during it: ${openAnswers}`);
    // Every upload of the service run was answered 200 only once its photo, the photo folder and its row were
    // flushed to disk; the bare route only reads the body.
    const tput = rate(svc) / rate(base);
    console.log(
      `service upload throughput / bare Fastify body read, with every 2xx durable (ratio, aim at least 0.80): ${tput.toFixed(2)}`,
    );
    console.log(`ratio service/bare p99 latency: ${(p99(svc.latencies) / p99(base.latencies)).toFixed(2)}`);
    console.log(
      `ratio flushed/not flushed (durability cost): throughput ${(rate(svc) / rate(fast)).toFixed(2)}, p99 latency ${(p99(svc.latencies) / p99(fast.latencies)).toFixed(2)}`,
    );
    console.log(`ratio uploads during a sign-in flood/quiet: throughput ${(rate(throttled) / rate(svc)).toFixed(2)}`);
    console.log(
      `ratio uploads during a sign-in flood, throttling off/quiet: throughput ${(rate(open) / rate(quietOpen)).toFixed(2)}`,
    );
    if ([svc, fast, base, throttled, quietOpen, open].some((r) => r.failures > 0)) process.exitCode = 1;
  } finally {
    await Promise.all([durable.close(), relaxed.close(), unthrottled.close(), bare.close()]);
    rmSync(scratch, { recursive: true, force: true });
  }
}

void main();

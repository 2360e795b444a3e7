// Upload throughput and memory of the simulated service: "/api/SaveImage" uploads of a stamped-size photo, each
// answered only once it is on disk, against a bare Fastify route that only reads the body. In one run:
//   - throughput, N concurrent uploads of about 1 MB of JSON: service / bare route, in rounds that take turns
//     (bare first, then service first), the median of the rounds' ratios; the service's uploads come from four
//     people, two connections each (one person holds at most two of the turns for reading photo bodies);
//   - peak memory, 32 concurrent uploads of 2 MB (from the four), each target in a process of its own (bench/upload-target.ts):
//     service / bare route, in rounds that take turns, the median of the rounds' ratios;
//   - the peak of 80 concurrent uploads of 6.7 MiB from one token, against the 1 GiB it must stay under;
//   - once each: the service without flushing to disk (what durability costs), and the service during a flood
//     of wrong-password sign-ins, as throttled and with throttling out of the way (what the hashing threads leave
//     to file work; it should stay above 0.5 of the quiet run).
// Run: npx tsx bench/service-upload.ts   (BENCH_REQUESTS, BENCH_CONCURRENCY, BENCH_ROUNDS, BENCH_FLOOD change it)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import jpeg from 'jpeg-js';
import { startServer } from '../server/app';
import { BENCH_PASSWORD, benchService } from './upload-target';

const REQUESTS = Math.max(1, Number(process.env.BENCH_REQUESTS ?? 200));
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
const CONCURRENCY = Math.max(1, Number(process.env.BENCH_CONCURRENCY ?? 8));
const WARMUP = Math.min(20, REQUESTS);
const FLOOD = Math.max(1, Number(process.env.BENCH_FLOOD ?? 16));
const MiB = 1024 * 1024;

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
  statuses: Map<number, number>;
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

/** One sender's upload: connection i of a load sends the upload of sender i modulo their number. */
type Sender = { body: Buffer; headers: Record<string, string> };

async function load(url: URL, senders: Sender[], total: number, concurrency = CONCURRENCY): Promise<Result> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const latencies: number[] = [];
  const statuses = new Map<number, number>();
  let failures = 0;
  let next = 0;
  const started = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: concurrency }, async (_, i) => {
      const { body, headers } = senders[i % senders.length];
      while (next < total) {
        next += 1;
        const t0 = process.hrtime.bigint();
        const status = await post(agent, url, body, headers).catch(() => 0);
        latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        if (status !== 200) failures += 1;
      }
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  return { seconds, latencies, failures, statuses };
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

async function signIn(base: string, Email = 'arun'): Promise<Record<string, string>> {
  const login = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Email, Password: BENCH_PASSWORD }),
  });
  return { AppsToken: ((await login.json()) as { AppsToken: string }).AppsToken };
}

/** Who may upload on the demo day, and under which id: arun's crew and the two supervisors. */
const UPLOADERS = [
  ['arun', 11],
  ['divya', 12],
  ['meera', 1],
  ['ravi', 2],
] as const;

async function service(dataDir: string, extra: Partial<Parameters<typeof startServer>[0]> = {}) {
  const s = await startServer({ ...benchService(dataDir), ...extra });
  const tokens = await Promise.all(UPLOADERS.map(([login]) => signIn(s.url, login)));
  return {
    ...s,
    upload: new URL('/api/SaveImage', s.url),
    auth: tokens[0],
    /** The photo's upload from each of the four, each in their own name. */
    crew: (photo: Buffer): Sender[] =>
      UPLOADERS.map(([, id], i) => ({ body: uploadBody(photo, id), headers: tokens[i] })),
  };
}

/** The body the app sends for a photo of these bytes. */
function uploadBody(photo: Buffer, createdBy = 11): Buffer {
  const now = new Date();
  return Buffer.from(
    JSON.stringify({
      BinID: 5,
      ClientID: 505,
      WasteCollected: 20.4,
      FilePath: 'file:///data/user/0/orlivan/cache/ImageMarker/bench.jpg',
      CaptureDate: '2026-12-23 9:15 am',
      CreatedOn: `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`,
      CreatedBy: createdBy,
      Image: photo.toString('base64'),
    }),
  );
}

/** The photo grown to a body of about `bytes`: a JPEG whose coded data is padded out, as a large camera's is. */
function photoOfBody(photo: Buffer, bytes: number): Buffer {
  const pad = Math.max(0, Math.floor(((bytes - uploadBody(photo).length) * 3) / 4));
  return Buffer.concat([photo.subarray(0, photo.length - 2), Buffer.alloc(pad, 0), photo.subarray(-2)]);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(2)} to ${Math.max(...xs).toFixed(2)}`;

/** An upload target in a process of its own (bench/upload-target.ts), driven over its stdin. */
async function target(kind: 'bare' | 'service', dataDir = '') {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'upload-target.ts'), kind, dataDir], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  let wake: (() => void) | null = null;
  let buffered = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    buffered += chunk;
    for (let cut = buffered.indexOf('\n'); cut >= 0; cut = buffered.indexOf('\n')) {
      lines.push(buffered.slice(0, cut));
      buffered = buffered.slice(cut + 1);
    }
    wake?.();
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const nextLine = async <T>(): Promise<T> => {
    while (lines.length === 0) {
      if (child.exitCode !== null) throw new Error(`the ${kind} target stopped`);
      await new Promise<void>((resolve) => (wake = resolve));
    }
    return JSON.parse(lines.shift()!) as T;
  };
  const ask = async <T>(line: string) => {
    child.stdin.write(`${line}\n`);
    return nextLine<T>();
  };
  const { url } = await nextLine<{ url: string }>();
  return {
    url: new URL(url),
    resetPeak: () => ask('reset'),
    peak: async () => (await ask<{ peakBytes: number }>('peak')).peakBytes,
    async close() {
      child.stdin.end('close\n');
      await exited;
    },
  };
}

/** `count` uploads sent all at once; the target's peak resident memory while it answered them, and the answers. */
async function peakOf(kind: 'bare' | 'service', dataDir: string, senders: Sender[], count: number) {
  const t = await target(kind, dataDir);
  try {
    // Each target's code paths warmed first, so that the peak is the load's and not the first upload's.
    await load(t.url, senders, 4, 2);
    await t.resetPeak();
    const r = await load(t.url, senders, count, count);
    return { peak: await t.peak(), failures: r.failures, statuses: r.statuses };
  } finally {
    await t.close();
  }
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
  let failed = false;

  try {
    const body = uploadBody(photo);
    const bareUrl = new URL(`http://127.0.0.1:${bareAddr.port}/upload`);
    const bareSender = [{ body, headers: {} }];
    for (const s of [durable, relaxed, unthrottled]) await load(s.upload, s.crew(photo), WARMUP);
    await load(bareUrl, bareSender, WARMUP);

    // Throughput in rounds that take turns, so that whatever else the machine does falls on both alike.
    const perRound = Math.max(1, Math.round(REQUESTS / 2));
    const tputs: number[] = [];
    const svcRuns: Result[] = [];
    const bareRuns: Result[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? ['bare', 'service'] : ['service', 'bare'];
      const got: Record<string, Result> = {};
      for (const which of order) {
        got[which] =
          which === 'bare'
            ? await load(bareUrl, bareSender, perRound)
            : await load(durable.upload, durable.crew(photo), perRound);
      }
      svcRuns.push(got.service);
      bareRuns.push(got.bare);
      tputs.push(got.bare.seconds / got.service.seconds);
    }

    const svc = await load(durable.upload, durable.crew(photo), REQUESTS);
    const fast = await load(relaxed.upload, relaxed.crew(photo), REQUESTS);
    const base = await load(bareUrl, bareSender, REQUESTS);

    let flood = signInFlood(durable.url);
    const throttled = await load(durable.upload, durable.crew(photo), REQUESTS);
    const throttledAnswers = await flood.stop();
    const quietOpen = await load(unthrottled.upload, unthrottled.crew(photo), REQUESTS);
    flood = signInFlood(unthrottled.url);
    const open = await load(unthrottled.upload, unthrottled.crew(photo), REQUESTS);
    const openAnswers = await flood.stop();

    // Memory: each target alone in a process; the service's folder seeded and its token issued beforehand.
    const memoryDir = dir('memory');
    const prepared = await service(memoryDir);
    await prepared.close();
    const twoMbPhoto = photoOfBody(photo, 2_000_000);
    const twoMb = uploadBody(twoMbPhoto);
    const peaks: { bare: number; service: number }[] = [];
    for (let round = 0; round < Math.max(3, ROUNDS); round++) {
      const order: ('bare' | 'service')[] = round % 2 === 0 ? ['bare', 'service'] : ['service', 'bare'];
      const got = { bare: 0, service: 0 };
      for (const kind of order) {
        const r = await peakOf(
          kind,
          memoryDir,
          kind === 'service' ? prepared.crew(twoMbPhoto) : [{ body: twoMb, headers: {} }],
          32,
        );
        if (r.failures > 0) failed = true;
        got[kind] = r.peak;
      }
      peaks.push(got);
    }
    const memRatios = peaks.map((p) => p.service / p.bare);
    const large = uploadBody(photoOfBody(photo, 6.7 * MiB));
    const flood80 = await peakOf('service', memoryDir, [{ body: large, headers: prepared.auth }], 80);

    const mb = body.length / 1e6;
    const rate = (r: Result) => REQUESTS / r.seconds;
    const line = (name: string, r: Result) =>
      `${name.padEnd(44)} ${rate(r).toFixed(1).padStart(8)} req/s ${((REQUESTS * mb) / r.seconds)
        .toFixed(1)
        .padStart(8)} MB/s   p99 ${p99(r.latencies).toFixed(1).padStart(8)} ms   failures ${r.failures}`;
    const mib = (bytes: number) => `${(bytes / MiB).toFixed(0)} MiB`;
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
    console.log(`throughput rounds, service / bare uploads a second: ${tputs.map((t) => t.toFixed(2)).join(', ')}`);
    console.log(
      `peak memory rounds, 32 concurrent uploads of ${(twoMb.length / 1e6).toFixed(1)} MB (service / bare route) = ${peaks
        .map((p) => `${mib(p.service)} / ${mib(p.bare)}`)
        .join(', ')}`,
    );
    // Every upload of the service's rounds was answered 200 only once its photo, the photo folder and its row
    // were flushed to disk; the bare route only reads the body.
    console.log(
      `Service upload throughput, every 2xx durable / bare Fastify body read (ratio, median of ${ROUNDS} interleaved rounds, ${spread(tputs)}; aim at least 0.90): ${median(tputs).toFixed(2)}`,
    );
    console.log(
      `Service peak memory, 32 concurrent 2 MB uploads / the bare route's (ratio, median of ${peaks.length} interleaved rounds, ${spread(memRatios)}; aim at most 2.0): ${median(memRatios).toFixed(2)}`,
    );
    const statuses = [...flood80.statuses].map(([status, n]) => `${n} x ${status}`).join(', ');
    console.log(
      `Service peak memory, 80 concurrent 6.7 MiB uploads from one token, ${mib(flood80.peak)} (${statuses}) / 1 GiB (ratio, aim at most 1.00): ${(flood80.peak / 1024 / MiB).toFixed(2)}`,
    );
    console.log(`ratio service/bare p99 latency: ${(p99(svc.latencies) / p99(base.latencies)).toFixed(2)}`);
    console.log(
      `ratio flushed/not flushed (durability cost): throughput ${(rate(svc) / rate(fast)).toFixed(2)}, p99 latency ${(p99(svc.latencies) / p99(fast.latencies)).toFixed(2)}`,
    );
    console.log(`ratio uploads during a sign-in flood/quiet: throughput ${(rate(throttled) / rate(svc)).toFixed(2)}`);
    console.log(
      `ratio uploads during a sign-in flood, throttling off/quiet: throughput ${(rate(open) / rate(quietOpen)).toFixed(2)}`,
    );
    const runs = [svc, fast, base, throttled, quietOpen, open, ...svcRuns, ...bareRuns];
    if (failed || runs.some((r) => r.failures > 0) || flood80.statuses.size === 0) process.exitCode = 1;
  } finally {
    await Promise.all([durable.close(), relaxed.close(), unthrottled.close(), bare.close()]);
    rmSync(scratch, { recursive: true, force: true });
  }
}

void main();

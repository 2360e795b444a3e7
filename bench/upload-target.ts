// One upload target in a process of its own, so that the memory it peaks at is its own: the bare Fastify route
// that only reads the body, or the service on a data folder prepared beforehand (seeded, a token issued), so that
// neither seeding nor a sign-in's hashing counts. Prints {"url": …} once listening, then answers lines on stdin:
// "reset" starts a fresh peak from what it holds now, "peak" prints {"peakBytes": …}, "close" closes and exits.
// Run by bench/service-upload.ts: npx tsx bench/upload-target.ts bare|service [dataDir]
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import Fastify from 'fastify';
import { startServer } from '../server/app';

export const BENCH_PASSWORD = 'bench-only-password';

/** Options of the benchmark's service, the same in every process that opens its data folder. */
export const benchService = (dataDir: string) => ({
  port: 0,
  host: '127.0.0.1',
  dataDir,
  webDir: path.join(dataDir, 'no-web'),
  mode: 'production' as const,
  photoAuth: 'Bench only',
  demoAccounts: true,
  demoPassword: BENCH_PASSWORD,
  publicUrl: 'https://orlivan.example.org',
});

// The kernel's own high-water mark of resident memory, and its reset to what is resident now (Linux).
const peakBytes = () => Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync('/proc/self/status', 'utf8'))![1]) * 1024;
const resetPeak = () => writeFileSync('/proc/self/clear_refs', '5');

async function main() {
  const [kind, dataDir] = process.argv.slice(2);
  let close: () => Promise<void>;
  let url: string;
  if (kind === 'bare') {
    const bare = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 });
    bare.post('/upload', async (req) => ({ ok: req.body !== undefined }));
    await bare.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}/upload`;
    close = () => bare.close();
  } else {
    const s = await startServer(benchService(dataDir));
    url = `${s.url}/api/SaveImage`;
    close = s.close;
  }
  console.log(JSON.stringify({ url }));
  for await (const line of readline.createInterface({ input: process.stdin })) {
    if (line === 'reset') {
      resetPeak();
      console.log(JSON.stringify({ reset: true }));
    } else if (line === 'peak') {
      console.log(JSON.stringify({ peakBytes: peakBytes() }));
    } else if (line === 'close') {
      break;
    }
  }
  await close();
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) void main();

// Passwords are kept as salted scrypt hashes and tokens only as SHA-256 hashes, so a copy of the database gives
// away neither.
//
// Hashing runs on worker threads of its own, never on the pool that also does the file work: a flood of
// sign-ins would otherwise hold every one of its threads and leave uploads waiting behind the hashes.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

interface ScryptJob {
  password: string;
  salt: Buffer;
  keylen: number;
  n: number;
  r: number;
  p: number;
}

// Plain JavaScript, so that it runs the same under any loader the service is started with.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keylen, n, r, p }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keylen, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 });
    parentPort.postMessage({ id, key });
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message || err) });
  }
});
`;

/** Two threads: enough to keep sign-ins quick, few enough to leave the machine's other cores to the rest. */
export const HASH_THREADS = Math.max(1, Math.min(2, os.availableParallelism() - 1));

interface Slot {
  worker: Worker;
  busy: number;
}

interface Pending {
  resolve(key: Buffer): void;
  reject(err: Error): void;
  slot: Slot;
}

class HashPool {
  private workers: Slot[] = [];
  private pending = new Map<number, Pending>();
  private nextId = 1;

  private spawn() {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    const slot: Slot = { worker, busy: 0 };
    worker.unref();
    worker.on('message', (m: { id: number; key?: Uint8Array; error?: string }) => {
      const job = this.pending.get(m.id);
      if (!job) return;
      this.pending.delete(m.id);
      slot.busy -= 1;
      // An idle thread must not keep the process alive; a busy one must, or its answer would be lost.
      if (slot.busy === 0) worker.unref();
      if (m.key) job.resolve(Buffer.from(m.key));
      else job.reject(new Error(m.error ?? 'hashing failed'));
    });
    worker.on('error', (err) => this.lose(slot, err));
    worker.on('exit', () => this.lose(slot, new Error('the hashing thread stopped')));
    this.workers.push(slot);
    return slot;
  }

  /** A thread that died takes its jobs with it; they fail, and the next job starts a fresh thread. */
  private lose(slot: Slot, err: Error) {
    if (!this.workers.includes(slot)) return;
    this.workers = this.workers.filter((w) => w !== slot);
    for (const [id, job] of this.pending) {
      if (job.slot === slot) {
        this.pending.delete(id);
        job.reject(err);
      }
    }
  }

  run(job: ScryptJob): Promise<Buffer> {
    let slot = this.workers.find((w) => w.busy === 0);
    if (!slot && this.workers.length < HASH_THREADS) slot = this.spawn();
    slot ??= this.workers.reduce((a, b) => (b.busy < a.busy ? b : a));
    const chosen = slot;
    chosen.busy += 1;
    chosen.worker.ref();
    const id = this.nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, slot: chosen });
      chosen.worker.postMessage({ id, ...job });
    });
  }
}

const pool = new HashPool();

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await pool.run({ password, salt, keylen: KEY_LENGTH, n: N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (!n || !r || !p || expected.length === 0) return false;
  const key = await pool.run({ password, salt, keylen: expected.length, n, r, p });
  return timingSafeEqual(key, expected);
}

export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashToken(token) };
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Compares two header values without leaking through timing where they first differ. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}

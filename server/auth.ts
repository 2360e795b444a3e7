// Passwords are kept as salted scrypt hashes and tokens only as SHA-256 hashes, so a copy of the database gives
// away neither.
//
// Hashing runs on worker threads of its own, never on the pool that also does the file work: a flood of
// sign-ins would otherwise hold every one of its threads and leave uploads waiting behind the hashes. Each
// thread takes one hash at a time from a short queue of its own, so a flood cannot line up minutes of work.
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
parentPort.on('message', ({ password, salt, keylen, n, r, p }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keylen, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 });
    parentPort.postMessage({ key });
  } catch (err) {
    parentPort.postMessage({ error: String(err && err.message || err) });
  }
});
`;

/** Two threads: enough to keep sign-ins quick, few enough to leave the machine's other cores to the rest. */
export const HASH_THREADS = Math.max(1, Math.min(2, os.availableParallelism() - 1));

/**
 * Hashes waiting for a thread at most. A hash takes about 50 ms, so a full queue is well under a second of
 * work: whoever is let in is answered quickly, and what does not fit is told at once to come back.
 */
export const HASH_QUEUE_LIMIT = 32;

/** The queue for the hashing threads is full: the caller is asked to try again shortly. */
export class HashingBusyError extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('The service is busy checking passwords; try again shortly');
  }
}

/** The caller went away before its turn: nothing was hashed. */
export class HashingCancelledError extends Error {
  constructor() {
    super('hashing cancelled');
  }
}

export interface HashTurn {
  /**
   * Lower goes first, and a full queue gives up its highest for a lower newcomer. Sign-ins pass how busy their
   * address has been, so a person's one attempt is not queued behind a flood from elsewhere. The service's
   * own hashes (seeding, the stand-in hash for unknown names) go before every sign-in and are never put out.
   */
  rank?: number;
  /** Aborted when the caller no longer wants the answer: the job leaves the queue unhashed. */
  signal?: AbortSignal;
}

interface Job {
  work: ScryptJob;
  rank: number;
  seq: number;
  signal?: AbortSignal;
  onAbort?: () => void;
  resolve(key: Buffer): void;
  reject(err: Error): void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

class HashPool {
  private workers: Slot[] = [];
  private queue: Job[] = [];
  private seq = 0;

  private spawn() {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    const slot: Slot = { worker, job: null };
    worker.unref();
    worker.on('message', (m: { key?: Uint8Array; error?: string }) => {
      const job = slot.job;
      slot.job = null;
      // An idle thread must not keep the process alive; a busy one must, or its answer would be lost.
      worker.unref();
      if (job) {
        if (m.key) job.resolve(Buffer.from(m.key));
        else job.reject(new Error(m.error ?? 'hashing failed'));
      }
      this.dispatch();
    });
    worker.on('error', (err) => this.lose(slot, err));
    worker.on('exit', () => this.lose(slot, new Error('the hashing thread stopped')));
    this.workers.push(slot);
    return slot;
  }

  /** A thread that died takes its job with it; that job fails, and a fresh thread takes the queue on. */
  private lose(slot: Slot, err: Error) {
    if (!this.workers.includes(slot)) return;
    this.workers = this.workers.filter((w) => w !== slot);
    const job = slot.job;
    slot.job = null;
    job?.reject(err);
    this.dispatch();
  }

  private idleSlot(): Slot | undefined {
    const idle = this.workers.find((w) => w.job === null);
    if (idle) return idle;
    return this.workers.length < HASH_THREADS ? this.spawn() : undefined;
  }

  private start(slot: Slot, job: Job) {
    if (job.onAbort) job.signal?.removeEventListener('abort', job.onAbort);
    slot.job = job;
    slot.worker.ref();
    slot.worker.postMessage(job.work);
  }

  private dispatch() {
    let slot: Slot | undefined;
    while (this.queue.length > 0 && (slot = this.idleSlot())) {
      let best = 0;
      for (let i = 1; i < this.queue.length; i++) if (before(this.queue[i], this.queue[best])) best = i;
      const [job] = this.queue.splice(best, 1);
      this.start(slot, job);
    }
  }

  private retryAfterSeconds() {
    return Math.max(1, Math.ceil((this.queue.length * 0.05) / HASH_THREADS));
  }

  run(work: ScryptJob, turn: HashTurn = {}): Promise<Buffer> {
    return new Promise<Buffer>((resolve, reject) => {
      if (turn.signal?.aborted) return reject(new HashingCancelledError());
      const job: Job = { work, rank: turn.rank ?? -1, seq: this.seq++, signal: turn.signal, resolve, reject };
      const slot = this.queue.length === 0 ? this.idleSlot() : undefined;
      if (slot) return this.start(slot, job);
      if (this.queue.length >= HASH_QUEUE_LIMIT) {
        let worst = 0;
        for (let i = 1; i < this.queue.length; i++) if (before(this.queue[worst], this.queue[i])) worst = i;
        if (this.queue[worst].rank <= job.rank) return reject(new HashingBusyError(this.retryAfterSeconds()));
        const [evicted] = this.queue.splice(worst, 1);
        this.leave(evicted);
        evicted.reject(new HashingBusyError(this.retryAfterSeconds()));
      }
      if (job.signal) {
        job.onAbort = () => {
          const i = this.queue.indexOf(job);
          if (i < 0) return;
          this.queue.splice(i, 1);
          job.reject(new HashingCancelledError());
        };
        job.signal.addEventListener('abort', job.onAbort, { once: true });
      }
      this.queue.push(job);
    });
  }

  queued() {
    return this.queue.length;
  }

  private leave(job: Job) {
    if (job.onAbort) job.signal?.removeEventListener('abort', job.onAbort);
  }
}

/** Whether job a goes before job b: the lower rank, then the one that came first. */
function before(a: Job, b: Job): boolean {
  return a.rank < b.rank || (a.rank === b.rank && a.seq < b.seq);
}

const pool = new HashPool();

/** Hashes waiting for a thread now, for the service's own tests. */
export const hashesQueued = () => pool.queued();

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await pool.run({ password, salt, keylen: KEY_LENGTH, n: N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string, turn?: HashTurn): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (!n || !r || !p || expected.length === 0) return false;
  const key = await pool.run({ password, salt, keylen: expected.length, n, r, p }, turn);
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

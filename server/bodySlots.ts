// Photo bodies are read a few at a time. Each one costs its size several times over while it is read, decoded,
// digested and written, so eighty of several MiB at once held well over a gigabyte. A request waiting for its turn
// holds only its headers: its body stays in the connection, and in the system's buffers, until then.
import type { ServerResponse } from 'node:http';
import { HttpError } from './http-error';

export interface BodySlotLimits {
  /** Bodies read and worked on at once. */
  atOnce: number;
  /** Requests that may wait for a turn; the next one is told to come back. */
  waiting: number;
  /** How long one waits at most before it is told to come back. */
  waitMs: number;
}

export const DEFAULT_BODY_SLOTS: BodySlotLimits = { atOnce: 8, waiting: 128, waitMs: 30_000 };

/** What a request told to come back is told: the app counts it a failed upload and the person sends it again. */
const RETRY_AFTER_SECONDS = 5;

const busy = () =>
  new HttpError(503, 'The service is busy with other photos; send this one again shortly', RETRY_AFTER_SECONDS);

type Waiter = { grant: () => void; refuse: (err: Error) => void };

export class BodySlots {
  private active = 0;
  private queue: Waiter[] = [];

  constructor(private readonly limits: BodySlotLimits) {}

  /** Bodies being worked on now, and requests waiting for a turn. */
  get load() {
    return { active: this.active, waiting: this.queue.length };
  }

  /**
   * Waits for a turn for the request answered by `res`. The turn is handed on when `res` closes, answered or
   * abandoned, whichever way the request ends; a request abandoned while waiting leaves the queue.
   */
  async take(res: ServerResponse): Promise<void> {
    if (this.active >= this.limits.atOnce) await this.wait(res);
    else this.active += 1;
    if (res.destroyed || res.writableFinished) {
      this.handOn();
      return;
    }
    res.once('close', () => this.handOn());
  }

  private wait(res: ServerResponse): Promise<void> {
    if (this.queue.length >= this.limits.waiting) return Promise.reject(busy());
    return new Promise<void>((resolve, reject) => {
      const leave = () => {
        clearTimeout(timer);
        res.off('close', gone);
        this.queue = this.queue.filter((w) => w !== waiter);
      };
      const waiter: Waiter = {
        grant: () => {
          leave();
          resolve();
        },
        refuse: (err) => {
          leave();
          reject(err);
        },
      };
      const gone = () => waiter.refuse(new HttpError(499, 'The client went away while waiting'));
      const timer = setTimeout(() => waiter.refuse(busy()), this.limits.waitMs);
      res.once('close', gone);
      this.queue.push(waiter);
    });
  }

  /** A finished request's turn goes straight to the longest waiting one, or back to the pool. */
  private handOn() {
    const next = this.queue[0];
    if (next) next.grant();
    else this.active -= 1;
  }
}

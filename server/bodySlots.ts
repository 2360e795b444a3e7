// Photo bodies are read a few at a time. Each one costs its size several times over while it is read, decoded,
// digested and written, so eighty of several MiB at once held well over a gigabyte. A request waiting for its turn
// holds only its headers: its body stays in the connection, and in the system's buffers, until then.
// One person holds at most a share of the turns, so one phone (or one account) sending many photos at once, or
// sending them slowly, leaves the others their turns.
import type { ServerResponse } from 'node:http';
import { HttpError } from './http-error';

export interface BodySlotLimits {
  /** Bodies read and worked on at once. */
  atOnce: number;
  /** Requests that may wait for a turn; the next one is told to come back. */
  waiting: number;
  /** How long one waits at most before it is told to come back. */
  waitMs: number;
  /** Turns one person holds at once; their further requests wait even while other turns are free. */
  perPerson: number;
}

// The app sends one photo at a time; two leaves room for a photo sent again while the first is still out.
export const DEFAULT_BODY_SLOTS: BodySlotLimits = { atOnce: 8, waiting: 128, waitMs: 30_000, perPerson: 2 };

/** What a request told to come back is told: the app counts it a failed upload and the person sends it again. */
const RETRY_AFTER_SECONDS = 5;

const busy = () =>
  new HttpError(503, 'The service is busy with other photos; send this one again shortly', RETRY_AFTER_SECONDS);

type Waiter = { owner: string; grant: () => void; refuse: (err: Error) => void };

export class BodySlots {
  private active = 0;
  private queue: Waiter[] = [];
  private held = new Map<string, number>();

  constructor(private readonly limits: BodySlotLimits) {}

  /** Bodies being worked on now, and requests waiting for a turn. */
  get load() {
    return { active: this.active, waiting: this.queue.length };
  }

  /**
   * Waits for a turn for the request answered by `res`, on behalf of `owner` (the signed-in person). The turn is
   * handed on when `res` closes, answered or abandoned, whichever way the request ends; a request abandoned
   * while waiting leaves the queue.
   */
  async take(res: ServerResponse, owner: string): Promise<void> {
    // A free turn means no waiting request could take it: each one's person is at their share.
    if (this.free(owner)) this.hold(owner);
    else await this.wait(res, owner);
    if (res.destroyed || res.writableFinished) {
      this.handOn(owner);
      return;
    }
    res.once('close', () => this.handOn(owner));
  }

  private free(owner: string) {
    return this.active < this.limits.atOnce && (this.held.get(owner) ?? 0) < this.limits.perPerson;
  }

  private hold(owner: string) {
    this.active += 1;
    this.held.set(owner, (this.held.get(owner) ?? 0) + 1);
  }

  private wait(res: ServerResponse, owner: string): Promise<void> {
    if (this.queue.length >= this.limits.waiting) return Promise.reject(busy());
    return new Promise<void>((resolve, reject) => {
      const leave = () => {
        clearTimeout(timer);
        res.off('close', gone);
        this.queue = this.queue.filter((w) => w !== waiter);
      };
      const waiter: Waiter = {
        owner,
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

  /** A finished request's turn goes to the longest waiting request whose person is under their share. */
  private handOn(owner: string) {
    this.active -= 1;
    const left = (this.held.get(owner) ?? 1) - 1;
    if (left <= 0) this.held.delete(owner);
    else this.held.set(owner, left);
    for (const next of [...this.queue]) {
      if (!this.free(next.owner)) continue;
      this.hold(next.owner);
      next.grant();
      if (this.active >= this.limits.atOnce) break;
    }
  }
}

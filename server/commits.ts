// The grouped commit of uploads, kept apart from the endpoints that use it (api.ts). Every commit is flushed
// to disk (synchronous = FULL, db.ts), which is why rows that arrive close together share one.
import type { DB } from './db';

type Pending = { insert: () => number; resolve: (id: number) => void; reject: (err: unknown) => void };

/** An upload whose photo is being written: its row follows, or it gives up. */
export interface CommitTicket {
  commit(insert: () => number): Promise<number>;
  cancel(): void;
}

export interface CommitQueue {
  (insert: () => number): Promise<number>;
  /** Tells the queue a row is on its way, so that the next commit waits a little for it. */
  expect(): CommitTicket;
}

/** How long a row ready to commit waits at most for rows whose photos are still being written. */
const COMMIT_WAIT_MS = 5;

/**
 * Writes rows that name a photo, each in its own savepoint, and commits them together. Every commit waits for the
 * disk while nothing else runs, so a row ready to commit waits a moment for the rows whose photos are still being
 * written, and a busy service waits for the disk once for several of them. A row is answered only once the
 * commit that holds it returned, and one refused row leaves the others of its commit be.
 */
export function commitQueue(db: DB, waitMs = COMMIT_WAIT_MS): CommitQueue {
  let waiting: Pending[] = [];
  let coming = 0;
  let soon = false;
  let timer: NodeJS.Timeout | null = null;
  const own = db.transaction((insert: () => number) => insert());
  const together = db.transaction((batch: Pending[]) =>
    batch.map((p): { id: number } | { err: unknown } => {
      try {
        return { id: own(p.insert) };
      } catch (err) {
        return { err };
      }
    }),
  );
  const flush = () => {
    soon = false;
    if (timer) clearTimeout(timer);
    timer = null;
    const batch = waiting;
    waiting = [];
    if (batch.length === 0) return;
    let outcomes: ({ id: number } | { err: unknown })[];
    try {
      outcomes = together(batch);
    } catch (err) {
      for (const p of batch) p.reject(err);
      return;
    }
    outcomes.forEach((o, i) => ('id' in o ? batch[i].resolve(o.id) : batch[i].reject(o.err)));
  };
  const schedule = () => {
    if (waiting.length === 0 || soon) return;
    if (coming === 0) {
      soon = true;
      setImmediate(flush);
    } else {
      timer ??= setTimeout(flush, waitMs);
    }
  };
  const commit = (insert: () => number) =>
    new Promise<number>((resolve, reject) => {
      waiting.push({ insert, resolve, reject });
      schedule();
    });
  const expect = (): CommitTicket => {
    coming += 1;
    let here = true;
    const arrive = () => {
      if (!here) return false;
      here = false;
      coming -= 1;
      return true;
    };
    return {
      commit: (insert) => {
        arrive();
        return commit(insert);
      },
      cancel: () => {
        if (arrive()) schedule();
      },
    };
  };
  return Object.assign(commit, { expect });
}

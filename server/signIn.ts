// One sign-in's password check under the throttle and the hashing queue.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HashingBusyError, HashingCancelledError, type HashTurn } from './auth';
import { expendable, onHangUp } from './connections';
import type { Context } from './context';
import { HttpError } from './http-error';

/** Said to no one, for the request log: the sender had gone before its password was checked. */
const LEFT = 'The client closed the connection before its sign-in was checked';

function pause(ms: number, signal: AbortSignal): Promise<void> {
  if (ms <= 0 || signal.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });
}

/**
 * The user when the password was right. Otherwise throws the 401 of a wrong password, or answers the request
 * itself (429 when the name or address is held, 503 when the hashing queue is full, both with Retry-After)
 * and gives null.
 */
export async function checkSignIn<U>(
  ctx: Context,
  req: FastifyRequest,
  reply: FastifyReply,
  login: string,
  check: (turn: HashTurn) => Promise<U | undefined>,
): Promise<U | null> {
  // A sender that hung up is owed nothing: its password is not checked, and it counts for nothing.
  const gone = new AbortController();
  const stopWatching = onHangUp(req.raw.socket, () => gone.abort());
  try {
    const attempt = await ctx.throttle.begin(login, req.ip, gone.signal);
    if (gone.signal.aborted) {
      if ('succeeded' in attempt) attempt.abandoned();
      throw new HttpError(400, LEFT);
    }
    if ('retryAfterSeconds' in attempt) {
      // Told at once, a guesser holding a name or address asks again at once: a loop of refusals that cost
      // microseconds each still takes the event loop from every upload. A pause paces it to one a second a
      // connection; a person held back loses a second. Meanwhile the connection may make room for others.
      expendable(req.raw);
      await pause(ctx.throttle.refusalPauseMs, gone.signal);
      if (gone.signal.aborted) throw new HttpError(400, LEFT);
      reply.code(429).header('Retry-After', String(attempt.retryAfterSeconds));
      reply.send({ error: `Too many sign-in attempts; try again in ${attempt.retryAfterSeconds} seconds` });
      return null;
    }
    let user: U | undefined;
    try {
      user = await check({ rank: attempt.rank, signal: gone.signal });
    } catch (err) {
      attempt.abandoned();
      if (err instanceof HashingCancelledError) throw new HttpError(400, LEFT);
      if (err instanceof HashingBusyError) {
        reply.code(503).header('Retry-After', String(err.retryAfterSeconds));
        reply.send({ error: `The service is busy; try again in ${err.retryAfterSeconds} seconds` });
        return null;
      }
      throw err;
    }
    if (!user) {
      attempt.failed();
      throw new HttpError(401, 'Wrong login name or password');
    }
    attempt.succeeded();
    return user;
  } finally {
    stopWatching();
  }
}

import { isRequestFailure, readBody } from '../../api/results';
import { login as postLogin, type LoginBody } from '../../api/endpoints';
import type { UserRecord } from '../../records';
import { startSession } from '../../session';
import { operation } from '../operation';
import * as A from './actions';

/**
 * The service holds sign-in back after too many wrong passwords (429). The wait it names is kept in
 * seconds from the moment it answered, and as the moment it ends (`retryAt`, ms since the epoch), or null
 * when it named none that could be read.
 */
export class SignInPaused extends Error {
  readonly retryAt: number | null;

  constructor(
    readonly retryAfterSeconds: number | null,
    answeredAt: number = Date.now(),
  ) {
    super('The service holds sign-in back for a while');
    this.name = 'SignInPaused';
    this.retryAt = retryAfterSeconds === null ? null : answeredAt + retryAfterSeconds * 1000;
  }
}

/** `Retry-After` as seconds from `now`: either a number of seconds or an HTTP date. */
export function retryAfterSeconds(header: unknown, now: number): number | null {
  if (typeof header !== 'string' || header.trim() === '') return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  // An HTTP date names its day and month in letters; the date parser would take "1.5" for a year.
  const at = /^[A-Za-z]{3}, /.test(text) ? Date.parse(text) : NaN;
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - now) / 1000));
}

function paused(failure: unknown): SignInPaused | null {
  if (!isRequestFailure(failure) || failure.response?.status !== 429) return null;
  const headers = failure.response.headers as Record<string, unknown> & { get?: (name: string) => unknown };
  const header = typeof headers.get === 'function' ? headers.get('retry-after') : headers['retry-after'];
  const now = Date.now();
  return new SignInPaused(retryAfterSeconds(header, now), now);
}

/**
 * Signs in and stores the answer whole, token included, so that every later request carries it. The
 * record is in the store before the screen routes, and the routing starts before the success action.
 */
export function login(body: LoginBody, afterStored: (record: UserRecord) => void) {
  return operation(A.userLoginFamily, async (_dispatch, success) => {
    // Not through `answered`: a sign-in's answer starts the next sign-in, whoever was signed in before.
    let answer;
    try {
      answer = await postLogin(body);
    } catch (failure) {
      // A held sign-in is told apart from a wrong password, so the person waits instead of guessing on.
      throw paused(failure) ?? failure;
    }
    const record = readBody(answer);
    // Anything but a record would be stored and then fail every later request before it is sent.
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      throw new TypeError('The sign-in answer is not a user record');
    }
    await startSession(record);
    afterStored(record);
    success(record);
  });
}

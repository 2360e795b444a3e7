// A token's life: how long one signed in now may live, and the check every request with an `AppsToken` header
// goes through, which renews the idle limit of a token in use.
import type { FastifyRequest } from 'fastify';
import { hashToken } from './auth';
import type { Context } from './context';
import type { UserRow } from './db';
import { HttpError } from './http-error';

declare module 'fastify' {
  interface FastifyRequest {
    user?: UserRow;
  }
}

/** A renewal is written only once it moves the idle limit by a minute or more, not on every request. */
const RENEW_STEP_MS = 60_000;

/** The last moment a token signed in at `at` may live: its age limit, carried on to the next 03:00. */
export function tokenEnd(ctx: Context, at: number): number {
  const limit = new Date(at + ctx.tokenMaxAgeMs);
  const end = new Date(limit.getFullYear(), limit.getMonth(), limit.getDate(), 3, 0, 0, 0);
  // Working hours never end a token: the last moment falls in the night, when no one is out.
  if (end.getTime() < limit.getTime()) end.setDate(end.getDate() + 1);
  return end.getTime();
}

/** The user a live `AppsToken` header belongs to, its idle limit renewed by the use; a 401 for anything else. */
export function signedInUser(ctx: Context, header: unknown): UserRow {
  if (typeof header !== 'string' || header.length === 0) throw new HttpError(401, 'Missing AppsToken');
  if (header.length > 200) throw new HttpError(401, 'Invalid or expired AppsToken');
  const now = ctx.now();
  const hash = hashToken(header);
  const row = ctx.q.userByToken.get(hash, now, now);
  if (!row) throw new HttpError(401, 'Invalid or expired AppsToken');
  const { token_expires_at: expires, token_ends_at: ends, ...user } = row;
  const renewed = Math.min(now + ctx.tokenIdleMs, ends);
  if (renewed - expires >= RENEW_STEP_MS) ctx.q.renewToken.run(renewed, hash);
  return user;
}

/** An `onRequest` hook: checked as soon as the headers are in, so a refused request never has its body read. */
export const requireToken = (ctx: Context) => async (req: FastifyRequest) => {
  req.user = signedInUser(ctx, req.headers.appstoken);
};

/** The user `requireToken` found for this request. */
export function userOf(req: FastifyRequest): UserRow {
  if (!req.user) throw new HttpError(401, 'Sign-in required');
  return req.user;
}

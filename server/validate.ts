// Readers for the fields of a request body. Each one either returns a value of the promised type or throws a
// 400 naming the field, so a handler never works on a half-checked body.
import { HttpError, badRequest } from './http-error';

export type Body = Record<string, unknown>;

export function bodyObject(body: unknown): Body {
  if (body === null || body === undefined || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('Request body must be a JSON object');
  }
  return body as Body;
}

function raw(b: Body, name: string): unknown {
  const v = b[name];
  if (v === undefined || v === null) throw badRequest(`${name} is required`);
  return v;
}

export function has(b: Body, name: string): boolean {
  return b[name] !== undefined && b[name] !== null;
}

/**
 * A record id: a whole number from 1 up. Digit text is taken too, because the browser's drop-down pickers hand
 * their values back as text.
 */
export function idField(b: Body, name: string, opts: { allowZero?: boolean } = {}): number {
  const v = raw(b, name);
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\d{1,12}$/.test(v)) n = Number(v);
  else throw badRequest(`${name} must be a whole number`);
  if (!Number.isSafeInteger(n) || n < (opts.allowZero ? 0 : 1)) {
    throw badRequest(`${name} must be a whole number${opts.allowZero ? '' : ' above 0'}`);
  }
  return n;
}

export function intField(b: Body, name: string, opts: { min: number; max: number }): number {
  const v = raw(b, name);
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw badRequest(`${name} must be a whole number`);
  if (v < opts.min || v > opts.max) throw badRequest(`${name} must be from ${opts.min} to ${opts.max}`);
  return v;
}

export function numberField(b: Body, name: string, opts: { min?: number; max?: number; text?: boolean } = {}): number {
  const v = raw(b, name);
  let n: number;
  if (typeof v === 'number') n = v;
  else if (opts.text && typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim())) n = Number(v.trim());
  else throw badRequest(`${name} must be a number`);
  if (!Number.isFinite(n)) throw badRequest(`${name} must be a number`);
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
    throw badRequest(`${name} must be from ${opts.min} to ${opts.max}`);
  }
  return n;
}

export function textField(b: Body, name: string, opts: { max: number; allowEmpty?: boolean; numbers?: boolean }): string {
  let v = raw(b, name);
  if (opts.numbers && typeof v === 'number' && Number.isFinite(v)) v = String(v);
  if (typeof v !== 'string') throw badRequest(`${name} must be text`);
  if (!opts.allowEmpty && v.length === 0) throw badRequest(`${name} must not be empty`);
  if (v.length > opts.max) throw badRequest(`${name} is too long (at most ${opts.max} characters)`);
  return v;
}

export function boolField(b: Body, name: string): boolean {
  const v = raw(b, name);
  if (typeof v !== 'boolean') throw badRequest(`${name} must be true or false`);
  return v;
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** ISO 8601 text of an instant; answers the instant in milliseconds. */
export function instantField(b: Body, name: string): number {
  const v = textField(b, name, { max: 40 });
  const ms = ISO_INSTANT.test(v) ? Date.parse(v) : NaN;
  if (Number.isNaN(ms)) throw badRequest(`${name} must be an ISO 8601 date and time`);
  return ms;
}

/** The acting user named in a body must be the one the token belongs to. */
export function sameUser(claimed: number, signedIn: number, name: string): void {
  if (claimed !== signedIn) throw new HttpError(403, `${name} must be the signed-in user`);
}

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
    if (opts.max === undefined) throw badRequest(`${name} must be at least ${opts.min}`);
    if (opts.min === undefined) throw badRequest(`${name} must be at most ${opts.max}`);
    throw badRequest(`${name} must be from ${opts.min} to ${opts.max}`);
  }
  return n;
}

// A lone half of a UTF-16 pair is no character: stored, it would come back as U+FFFD.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

// What no typed record holds: control characters (a text of several lines keeps its tabs and line breaks) and
// the marks that reorder how the text around them is shown, which make a stored text read as another one.
const CONTROL_IN_LINE = /[\u0000-\u001f\u007f-\u009f]/;
const CONTROL_IN_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const REORDERING_MARK = /[\u202a-\u202e\u2066-\u2069]/;

/** A text a person typed: `line` is one line, `lines` may run over several. */
export type TypedText = 'line' | 'lines';

export function textField(
  b: Body,
  name: string,
  opts: { max: number; allowEmpty?: boolean; numbers?: boolean; typed?: TypedText },
): string {
  let v = raw(b, name);
  if (opts.numbers && typeof v === 'number' && Number.isFinite(v)) v = String(v);
  if (typeof v !== 'string') throw badRequest(`${name} must be text`);
  if (!opts.allowEmpty && v.length === 0) throw badRequest(`${name} must not be empty`);
  if (v.length > opts.max) throw badRequest(`${name} is too long (at most ${opts.max} characters)`);
  if (LONE_SURROGATE.test(v)) throw badRequest(`${name} holds a broken character (a lone UTF-16 surrogate)`);
  if (opts.typed) {
    if ((opts.typed === 'line' ? CONTROL_IN_LINE : CONTROL_IN_LINES).test(v))
      throw badRequest(`${name} holds a control character`);
    if (REORDERING_MARK.test(v)) throw badRequest(`${name} holds a mark that reorders the text around it`);
  }
  return v;
}

export function boolField(b: Body, name: string): boolean {
  const v = raw(b, name);
  if (typeof v !== 'boolean') throw badRequest(`${name} must be true or false`);
  return v;
}

/** Years a record of this service can carry; anything else is a wrong clock or a made-up value. */
const FIRST_YEAR = 2000;
const LAST_YEAR = 2100;

/** Whether year, month and day name a day of the calendar (no 30 February, no month 13). */
function realDay(year: number, month: number, day: number): boolean {
  if (year < FIRST_YEAR || year > LAST_YEAR || month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):?(\d{2}))?)?$/;

/** ISO 8601 text of an instant; answers the instant in milliseconds. */
export function instantField(b: Body, name: string): number {
  const v = textField(b, name, { max: 40 });
  const m = ISO_INSTANT.exec(v);
  if (!m) throw badRequest(`${name} must be an ISO 8601 date and time, such as 2026-03-01T09:30:00Z`);
  const [year, month, day, hour = 0, minute = 0, second = 0, offH = 0, offM = 0] = m
    .slice(1)
    .map((x) => (x === undefined ? undefined : Number(x)));
  if (!realDay(year!, month!, day!))
    throw badRequest(`${name} names a day that does not exist or is out of range (${v.slice(0, 10)})`);
  if (hour! > 23 || minute! > 59 || second! > 59 || offH! > 14 || offM! > 59) {
    throw badRequest(`${name} names a time of day that does not exist`);
  }
  const ms = Date.parse(v);
  if (Number.isNaN(ms)) throw badRequest(`${name} must be an ISO 8601 date and time, such as 2026-03-01T09:30:00Z`);
  return ms;
}

/** A calendar day as YYYY-MM-DD. */
export function dayField(b: Body, name: string): string {
  const v = textField(b, name, { max: 32 });
  const m = DAY.exec(v);
  if (!m) throw badRequest(`${name} must be a date as YYYY-MM-DD`);
  if (!realDay(Number(m[1]), Number(m[2]), Number(m[3])))
    throw badRequest(`${name} names a day that does not exist or is out of range (${v})`);
  return v;
}

const STAMP = /^(\d{4}-\d{2}-\d{2}) (\d{1,2}):(\d{2}) (am|pm)$/;

/** A day and a clock time as the app writes them into a photo record: "YYYY-MM-DD h:mm am". */
export function stampField(b: Body, name: string): string {
  const v = textField(b, name, { max: 64 });
  const m = STAMP.exec(v);
  if (!m) throw badRequest(`${name} must be a date and time as YYYY-MM-DD h:mm am (or pm)`);
  dayField({ [name]: m[1] }, name);
  const hour = Number(m[2]);
  if (hour < 1 || hour > 12 || Number(m[3]) > 59) throw badRequest(`${name} names a time of day that does not exist`);
  return v;
}

/** The acting user named in a body must be the one the token belongs to. */
export function sameUser(claimed: number, signedIn: number, name: string): void {
  if (claimed !== signedIn) throw new HttpError(403, `${name} must be the signed-in user`);
}

// Reads JSON request bodies. A photo upload is a megabyte or more of Base64 in its one "Image" member beside a few
// hundred bytes of other fields, and turning all of it into a string, parsing it and scanning it for prototype
// keys cost the service more than anything else it does for an upload. So that member is decoded straight from
// the request's bytes, and only the rest of the body goes through the stock parser.
//
// The answer is always the stock parser's: the same value, the Image text standing as a `Base64Image` of the
// very same text, or the same refusal. Whenever that cannot be told for certain from the bytes, the whole body
// takes the stock way.
import { HttpError } from './http-error';
import { Base64Image, DATA_URL, exactBase64 } from './imageCheck';

/** The stock parser: the value of a JSON text, or it throws the stock refusal. */
export type JsonParser = (text: string) => unknown;

/** Below this a body costs little whichever way it is read. */
const LIFT_FROM = 16 * 1024;

const IMAGE_KEY = Buffer.from('"Image"', 'latin1');
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
// Stands in the rest of the body where the picture was; it holds nothing that needs escaping.
const STAND_IN = 'orlivan-image-stand-in';

const isBlank = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;

function skipBlanks(raw: Buffer, i: number): number {
  while (i < raw.length && isBlank(raw[i])) i++;
  return i;
}

/** Where the text of an `"Image": "…"` member lies, from the first place the bytes read as one. */
function imageText(raw: Buffer): { start: number; end: number } | null {
  for (let at = raw.indexOf(IMAGE_KEY); at >= 0; at = raw.indexOf(IMAGE_KEY, at + 1)) {
    let i = skipBlanks(raw, at + IMAGE_KEY.length);
    if (raw[i] !== COLON) continue;
    i = skipBlanks(raw, i + 1);
    if (raw[i] !== QUOTE) continue;
    const end = raw.indexOf(QUOTE, i + 1);
    return end < 0 ? null : { start: i + 1, end };
  }
  return null;
}

/**
 * The body with its picture lifted out, or undefined when the stock way must decide.
 *
 * Only a body without a single backslash qualifies: every text in it is then exactly its bytes, so the picture's
 * text ends at the first quote after it, the stand-in can be written in no other way than as itself, and a key
 * is "Image" only where those very bytes stand. The rest is then parsed by the stock parser; the picture is the
 * value of the body's own Image member exactly when that member comes out as the stand-in.
 */
function lifted(raw: Buffer, parse: JsonParser): unknown {
  if (raw.indexOf(BACKSLASH) >= 0) return undefined;
  const at = imageText(raw);
  if (!at) return undefined;
  const text = raw.toString('latin1', at.start, at.end);
  const head = DATA_URL.exec(text);
  const prefix = head ? head[0] : '';
  // Exact Base64 is ASCII alone, so its bytes read as Latin-1 are the text a UTF-8 reading gives.
  const bytes = exactBase64(prefix ? text.slice(prefix.length) : text);
  if (!bytes) return undefined;
  const rest = `${raw.toString('utf8', 0, at.start)}${STAND_IN}${raw.toString('utf8', at.end)}`;
  if (rest.indexOf(STAND_IN) !== rest.lastIndexOf(STAND_IN)) return undefined;
  // Refused, the rest is refused for the very reason the whole would be: both have the same members in the
  // same places, one text of plain letters apart. Parsing the whole again would only cost the time twice.
  const value = parse(rest);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const body = value as Record<string, unknown>;
  if (!Object.hasOwn(body, 'Image') || body.Image !== STAND_IN) return undefined;
  body.Image = new Base64Image(prefix, bytes, text.length);
  return body;
}

/** The value of a JSON request body, exactly as `parse` gives it for the body's UTF-8 text. */
export function readJsonBody(raw: Buffer, parse: JsonParser): unknown {
  if (raw.length >= LIFT_FROM) {
    const body = lifted(raw, parse);
    if (body !== undefined) return body;
  }
  return parse(raw.toString('utf8'));
}

/**
 * The most commas, colons and opening brackets outside texts that a body of this service holds: its largest
 * record has eight members (about sixteen), and a body past this is no record, however it parses.
 */
export const MAX_BODY_MARKS = 256;

/** Whether the quote at `at` is escaped: an odd run of backslashes stands before it. */
function escapedAt(raw: Buffer, at: number): boolean {
  let run = 0;
  for (let i = at - 1; i >= 0 && raw[i] === BACKSLASH; i--) run++;
  return run % 2 === 1;
}

/**
 * Whether the body could be a record at all, told from its bytes before any parsing: hundreds of thousands of
 * keys cost the parser (and the event loop, for everyone) far more than a photo's megabytes in one text. Texts
 * are stepped over whole, so a photo costs a search for its closing quote.
 */
export function fewEnoughMarks(raw: Buffer, max = MAX_BODY_MARKS): boolean {
  let marks = 0;
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i];
    if (c === QUOTE) {
      let end = raw.indexOf(QUOTE, i + 1);
      while (end >= 0 && escapedAt(raw, end)) end = raw.indexOf(QUOTE, end + 1);
      // A text that never ends: the parser refuses the body for that.
      if (end < 0) return true;
      i = end;
    } else if ((c === COMMA || c === COLON || c === OPEN_BRACE || c === OPEN_BRACKET) && ++marks > max) {
      return false;
    }
  }
  return true;
}

const refusedMember = () => new HttpError(400, 'Request body must not hold a "__proto__" or "constructor" member');

/**
 * Whether a parsed value holds a member that would reach an object's prototype if copied: an own
 * `__proto__`, or a `constructor` object with a `prototype` (the stock parser's two refusals).
 */
function holdsPrototypeKey(value: unknown): boolean {
  const stack = [value];
  while (stack.length > 0) {
    const node = stack.pop();
    if (node === null || typeof node !== 'object') continue;
    if (Object.hasOwn(node, '__proto__')) return true;
    const ctor = (node as { constructor?: unknown }).constructor;
    if (
      Object.hasOwn(node, 'constructor') &&
      ctor !== null &&
      typeof ctor === 'object' &&
      Object.hasOwn(ctor, 'prototype')
    )
      return true;
    for (const child of Object.values(node)) if (child !== null && typeof child === 'object') stack.push(child);
  }
  return false;
}

/**
 * The service's parser: the stock parser's value for every body it takes, and for what it refuses a 400 that
 * says which refusal it is, from one parse. Bodies come here only once `fewEnoughMarks` has let them through,
 * so walking the value is short.
 */
export const parseJsonRecord: JsonParser = (text) => {
  if (text.length === 0) throw new HttpError(400, 'Request body is empty');
  let value: unknown;
  try {
    // A byte order mark before the body is taken, as the stock parser takes it.
    value = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    throw new HttpError(400, 'Request body is not valid JSON');
  }
  if (holdsPrototypeKey(value)) throw refusedMember();
  return value;
};

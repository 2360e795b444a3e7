// Reads JSON request bodies. A photo upload is a megabyte or more of Base64 in its one "Image" member beside a few
// hundred bytes of other fields, and turning all of it into a string, parsing it and scanning it for prototype
// keys cost the service more than anything else it does for an upload. So that member is decoded straight from
// the request's bytes, and only the rest of the body goes through the stock parser.
//
// The answer is always the stock parser's: the same value, the Image text standing as a `Base64Image` of the
// very same text, or the same refusal. Whenever that cannot be told for certain from the bytes, the whole body
// takes the stock way.
import { Base64Image, DATA_URL, exactBase64 } from './imageCheck';

/** The stock parser: the value of a JSON text, or it throws the stock refusal. */
export type JsonParser = (text: string) => unknown;

/** Below this a body costs little whichever way it is read. */
const LIFT_FROM = 16 * 1024;

const IMAGE_KEY = Buffer.from('"Image"', 'latin1');
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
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
  let value: unknown;
  try {
    value = parse(rest);
  } catch {
    return undefined;
  }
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

/*
 * Holds readJsonBody to the stock parser: for the same bytes both must give the same value or the
 * same refusal, even where the reader takes a large picture straight from the bytes as a
 * Base64Image. A generator writes 3000 ordinary, odd and damaged bodies, asRead turns lifted
 * pictures back into text, and asStock gives the outcome to match. A table of fixed cases also
 * pins which way the reader goes. The last test uploads one picture in three spellings and
 * compares the stored hashes. The generator's random choices come from one seeded sequence, so
 * adding or moving a draw changes every later body.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Fastify from 'fastify';
import { readJsonBody, type JsonParser } from '../body';
import { Base64Image } from '../imageCheck';
import { harness, jpegBytes, photoBody } from './helpers';

// The service's own stock parser: Fastify's, refusing prototype keys.
const fastifyParser = Fastify().getDefaultJsonParser('error', 'error');
/**
 * Turns the callback into a return or a throw, the form readJsonBody expects. It works only
 * because the parser calls back before it returns. The empty object takes the place of the
 * request.
 */
const stock: JsonParser = (text) => {
  let outcome: { err: Error | null; value: unknown } | undefined;
  fastifyParser({} as never, text, (err, value) => (outcome = { err, value }));
  if (outcome!.err) throw outcome!.err;
  return outcome!.value;
};

type Outcome = { value: unknown } | { refused: string };

const asStock = (text: string): Outcome => {
  try {
    return { value: stock(text) };
  } catch (err) {
    // Code and message together make the refusal comparable, so a reader that refuses for another
    // reason fails the test too.
    return { refused: `${(err as { code?: string }).code} ${(err as Error).message}` };
  }
};

/** What the reader gave, its pictures written back as the text they were read from. */
function asRead(raw: Buffer): { outcome: Outcome; lifted: boolean } {
  let lifted = false;
  const unlift = (v: unknown): unknown => {
    if (v instanceof Base64Image) {
      lifted = true;
      return v.text();
    }
    if (Array.isArray(v)) return v.map(unlift);
    if (v && typeof v === 'object') {
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(v)) out[k] = unlift((v as Record<string, unknown>)[k]);
      return out;
    }
    return v;
  };
  try {
    // The order of the two properties matters: unlift sets the flag while outcome is evaluated,
    // and lifted is read after it.
    return { outcome: { value: unlift(readJsonBody(raw, stock)) }, lifted };
  } catch (err) {
    return { outcome: { refused: `${(err as { code?: string }).code} ${(err as Error).message}` }, lifted };
  }
}

// mulberry32: every bit of it varies, so small ranges are drawn evenly.
let seed = 23;
/**
 * Gives 0 to n - 1 for n of at least 1. The unsigned shift comes before the remainder, which could
 * otherwise be negative.
 */
const next = (n: number) => {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) % n;
};
const pick = <T>(xs: readonly T[]): T => xs[next(xs.length)];

const picture = jpegBytes(64, 48).toString('base64');
const large = jpegBytes(200, 150, 95).toString('base64');
/** Base64 texts long enough to be read from the bytes, in their exact and their other forms. */
const exactTexts = [14_000, 14_001, 14_002, 20_000].map((size) => {
  // The sizes cover each Base64 ending: 14,001 divides by three and needs no padding, 14,000 and
  // 20,000 leave two bytes and end in one "=", and 14,002 leaves one byte and ends in two.
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < bytes.length; i++) bytes[i] = next(256);
  return bytes.toString('base64');
});
function imageText(): string {
  const exact = pick(exactTexts);
  // Eight of these in a row make 16,000 to 16,392 characters, a length that need not be a multiple
  // of four.
  const chunk = () => exact.slice(0, 2000 + next(50));
  // The result is placed between quotes as it is. The doubled backslashes therefore become JSON
  // escapes, the raw control character makes the JSON invalid, and the bare quote ends the string
  // early.
  return pick([
    exact,
    exact.replace(/=+$/, ''),
    `data:image/jpeg;base64,${exact}`,
    `DATA:IMAGE/PNG;BASE64,${exact}`,
    `data:image/gif;base64,${exact}`,
    `data:${exact}`,
    `${exact.slice(0, 4000)}\\n${exact.slice(4000)}`,
    exact.replace(/\//g, '\\/'),
    `\\u0041${exact.slice(1)}`,
    `${exact.slice(0, 100)}-${exact.slice(101)}`,
    `${exact.slice(0, 100)}\u0001${exact.slice(101)}`,
    `${exact.slice(0, 100)}\u00e9${exact.slice(101)}`,
    `${exact.slice(0, 100)} ${exact.slice(101)}`,
    `${exact}=`,
    `${chunk()}${chunk()}${chunk()}${chunk()}${chunk()}${chunk()}${chunk()}${chunk()}`,
    `${exact.slice(0, 100)}"${exact.slice(101)}`,
    picture,
  ]);
}

const blank = () => pick(['', '', ' ', '\n', '\t', '\r\n  ']);
/**
 * Repeats are weights: the plain key has three chances in ten. Two of the others spell the same
 * key with an escape, which a search of the raw bytes for "Image" would miss.
 */
const key = () =>
  pick([
    '"Image"',
    '"Image"',
    '"Image"',
    '"\\u0049mage"',
    '"image"',
    '"Image "',
    '"__proto__"',
    '"constructor"',
    '"x\\"Image"',
    '"Imag\\u0065"',
  ]);
/**
 * Raw JSON text rather than values, so that escapes, half a surrogate pair and prototype keys
 * reach the parser as written.
 */
const smallValue = () =>
  pick([
    '5',
    '-1',
    '1.5e3',
    '"2026-12-23 9:15 am"',
    '"ward \\u00e9 \\ud83d\\uddd1"',
    '"ward é 🗑"',
    '"\\ud800"',
    '"orlivan-image-stand-in"',
    '"Image"',
    'true',
    'null',
    '[]',
    '{"Image":"QUJD"}',
    '{"prototype":{"x":1}}',
    '{"__proto__":{"x":1}}',
    '"\\"quoted\\" \\\\ \\/ \\b\\f\\n\\r\\t"',
    '"file:///data/user/0/orlivan/cache/a.jpg"',
  ]);

/**
 * Image is left out because body() writes it itself, with its own key spelling, blanks and
 * position.
 */
const appFields = Object.entries(photoBody()).filter(([k]) => k !== 'Image');

/** A body as a client might write one, or almost: members in any order, odd keys, duplicates, damage. */
function body(): Buffer {
  // Members are kept as text, since an object could hold neither duplicate keys nor odd spellings.
  const members: string[] = [];
  if (next(2) === 0) {
    // Near what the app sends: its fields in any order, now and then one of them odd.
    for (const [k, v] of appFields) {
      // The added one lets a member land at the end as well. next(16) is zero once in sixteen
      // draws, which swaps in an odd value.
      members.splice(next(members.length + 1), 0, `"${k}":${next(16) ? JSON.stringify(v) : smallValue()}`);
    }
    const image = `${next(8) ? '"Image"' : key()}${blank()}:${blank()}"${imageText()}"`;
    members.splice(next(members.length + 1), 0, image);
    if (next(6) === 0) members.splice(next(members.length + 1), 0, `${key()}:${smallValue()}`);
  } else {
    for (let n = 1 + next(5); n > 0; n--) {
      const value = next(3) === 0 ? smallValue() : `"${imageText()}"`;
      members.push(`${key()}${blank()}:${blank()}${value}`);
    }
    if (next(2) === 0) members.splice(next(members.length + 1), 0, `"BinID":${blank()}5`);
  }
  let text = `${blank()}{${blank()}${members.join(`${blank()},${blank()}`)}${blank()}}${blank()}`;
  // Five of the fourteen draws damage or wrap the text; the other nine leave it alone.
  switch (next(14)) {
    case 0:
      text = `\ufeff${text}`;
      break;
    case 1:
      // The cut can fall anywhere, also at 0, which leaves an empty body.
      text = text.slice(0, next(text.length));
      break;
    case 2:
      text = `${text},`;
      break;
    case 3:
      text = `[${text}]`;
      break;
    case 4:
      text = `{"nested":${text}}`;
      break;
    default:
      break;
  }
  const raw = Buffer.from(text, 'utf8');
  // Bytes that are no UTF-8 at all, which a text reading turns into U+FFFD.
  if (next(10) === 0) raw[next(raw.length)] = pick([0xff, 0xc3, 0xe2, 0x80]);
  return raw;
}

describe('reading a JSON body', () => {
  test('gives exactly what the stock parser gives, or its refusal, for every generated body', () => {
    let lifted = 0;
    for (let i = 0; i < 3000; i++) {
      const raw = body();
      const read = asRead(raw);
      // The stock side gets the text decoded from the same bytes, so both sides judge the same
      // damage.
      assert.deepStrictEqual(read.outcome, asStock(raw.toString('utf8')), raw.toString('utf8').slice(0, 300));
      if (read.lifted) lifted += 1;
    }
    // The bytes' own way is taken often enough for the agreement above to say something about it.
    assert.ok(lifted > 150, `the picture was read from the bytes ${lifted} times`);
  });

  // The last column says whether the picture is lifted, which the outcome alone cannot show. Where
  // Image appears twice the last one wins, so lifting the first would hand over the wrong picture.
  const cases: [string, string, boolean][] = [
    ['a photo body as the app sends it', JSON.stringify(photoBody({ Image: large })), true],
    ['the Image member last of two', `{"Image":"QUJD","Image":"${large}"}`, false],
    ['the Image member first of two', `{"Image":"${large}","Image":"QUJD"}`, false],
    ['an Image inside another member', `{"a":{"Image":"${large}"},"Image":"QUJD"}`, false],
    ['a key with an escaped quote before it', `{"x\\"Image":"${large}"}`, false],
    ['the stand-in text elsewhere', `{"a":"orlivan-image-stand-in","Image":"${large}"}`, false],
    ['"Image" first as a value', `{"Note":"Image","Image":"${large}"}`, true],
    [
      'a later key and stand-in both written with escapes',
      `{"Image":"${large}","\\u0049mage":"\\u006frlivan-image-stand-in"}`,
      false,
    ],
    ['a __proto__ member', `{"__proto__":{"x":1},"Image":"${large}"}`, false],
    ['a small body', '{"Image":"QUJD"}', false],
  ];
  for (const [label, text, byBytes] of cases) {
    test(`${label}: the stock answer, ${byBytes ? 'the picture read from the bytes' : 'by the stock way'}`, () => {
      const raw = Buffer.from(text);
      const read = asRead(raw);
      assert.deepStrictEqual(read.outcome, asStock(text));
      assert.equal(read.lifted, byBytes);
    });
  }
});

test('an upload whose Base64 a client escaped or wrapped is stored byte for byte as the one read from the bytes', async () => {
  const h = await harness();
  try {
    const token = await h.login('arun');
    const bytes = jpegBytes(320, 240, 95);
    const plain = JSON.stringify(photoBody({ Image: bytes.toString('base64') }));
    // JSON reads "\/" as "/", so the picture is the same although its bytes in the body differ.
    const escaped = plain.replace(/\//g, '\\/');
    const spaced = plain.replace('"Image":', '"Image" :\n ');
    const ids: number[] = [];
    for (const payload of [plain, escaped, spaced]) {
      const res = await h.post('/api/SaveImage', payload, token);
      assert.equal(res.statusCode, 200, res.body);
      ids.push(res.json().ID);
    }
    const digests = await Promise.all(ids.map(async (id) => (await h.get(`/__dev/photos/${id}`)).json().sha256));
    // Three uploads with a single distinct hash means that all three were stored alike.
    assert.equal(new Set(digests).size, 1);
    const logged = (await h.get('/__dev/requests')).json() as { body: { Image?: string } }[];
    // The log must show the length of the decoded text for all three, so the added backslashes may
    // not be counted.
    assert.ok(logged.filter((e) => e.body?.Image === `<base64 ${bytes.toString('base64').length} chars>`).length >= 3);
  } finally {
    await h.close();
  }
});

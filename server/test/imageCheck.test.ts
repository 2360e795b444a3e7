/*
 * Tests the two checks an uploaded picture meets: strict Base64 decoding and the structure of PNG
 * and JPEG bytes. The decoder is compared with a slow reference that decodes and encodes again, on
 * a fixed table and on generated texts. The structure cases start from valid small pictures and
 * splice in chunks or coded bytes, so that a refusal comes from the one thing changed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { crc32 } from 'node:zlib';
import { exactBase64, probeImage } from '../imageCheck';
import { jpegBytes, pngBytes } from './helpers';

/**
 * Removes at most two signs, so "QUJD====" keeps two and can't equal its re-encoded form.
 */
const stripPadding = (t: string) => (t.endsWith('==') ? t.slice(0, -2) : t.endsWith('=') ? t.slice(0, -1) : t);

/** The slow, plainly right rule: text is taken when encoding its bytes again gives the text back. */
function roundTrip(text: string): Buffer | null {
  if (text.length === 0) return null;
  // Node's decoder is lenient: it skips foreign characters and accepts the URL-safe alphabet. The
  // comparison below exposes that, as the encoder writes only the standard form: "QR" decodes to
  // the byte 0x41, which encodes as "QQ", so it is refused.
  const bytes = Buffer.from(text, 'base64');
  const unpadded = stripPadding(text);
  // Padded text must fill its last group. Without this, "QQ=" would pass, because both it and its
  // re-encoded "QQ==" strip to "QQ".
  if (text.length !== unpadded.length && text.length % 4 !== 0) return null;
  return stripPadding(bytes.toString('base64')) === unpadded ? bytes : null;
}

describe('exact Base64', () => {
  const cases: [string, string, boolean][] = [
    ['whole groups', 'QUJD', true],
    ['one byte, padded', 'QQ==', true],
    ['two bytes, padded', 'QUI=', true],
    ['one byte, unpadded', 'QQ', true],
    ['two bytes, unpadded', 'QUI', true],
    ['every digit of the alphabet', 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/', true],
    ['empty', '', false],
    ['a lone digit after whole groups', 'QUJDR', false],
    ['padding that leaves a group short', 'QQ=', false],
    ['padding beyond two', 'QUJD====', false],
    ['padding alone', '====', false],
    ['padding in the middle', 'QQ==QUJD', false],
    ['a padding character inside a group', 'QU=D', false],
    ['leftover bits set, one byte', 'QR==', false],
    ['leftover bits set, two bytes', 'QUJ=', false],
    ['leftover bits set, unpadded', 'QR', false],
    ['a character outside the alphabet', 'QU*D', false],
    ['a blank', 'QU D', false],
    ['a line break', 'QUJD\nQUJD', false],
    ['the URL-safe minus', 'QU-D', false],
    ['the URL-safe underscore', 'QU_D', false],
    ['a Latin-1 letter', 'QU\u00e9D', false],
    // Node reads a character above U+00FF by its low byte: U+0141 would pass for "A".
    ['a character whose low byte is a digit', 'QU\u0141D', false],
    ['a NUL', 'QU\u0000D', false],
  ];
  for (const [label, text, taken] of cases) {
    test(`${label}: ${taken ? 'taken' : 'refused'}`, () => {
      const bytes = exactBase64(text);
      assert.equal(bytes !== null, taken);
      assert.deepEqual(bytes, roundTrip(text));
    });
  }

  test('agrees with the round trip on many made-up texts, byte for byte', () => {
    const pieces = ['A', 'Q', 'g', 'w', '/', '+', '0', '=', '==', '-', '_', ' ', '\n', '*', '\u00e9', '\u0141', 'QUJD'];
    let seed = 7;
    // A fixed seed makes each run produce the same texts, so a failure can be repeated. From 7 the
    // first step gives 1282168116, whose remainder by 9 is 0, so the first text is empty. Large
    // products lose low bits to rounding, but in the same way each time.
    const next = (n: number) => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) % n;
    for (let i = 0; i < 20_000; i++) {
      let text = '';
      for (let k = next(9); k > 0; k--) text += pieces[next(pieces.length)];
      assert.deepEqual(exactBase64(text), roundTrip(text), JSON.stringify(text));
    }
  });

  test('takes a photo-sized text and gives its bytes', () => {
    // The length is 3 × 300,000 + 1, so the text ends in two padding signs and covers the partial
    // last group as well.
    const bytes = Buffer.alloc(900_001);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919) % 256;
    assert.ok(exactBase64(bytes.toString('base64'))?.equals(bytes));
    const text = bytes.toString('base64');
    // One digit is swapped for a star and the length stays the same, so only the character can
    // cause the refusal.
    assert.equal(exactBase64(`${text.slice(0, 400_000)}*${text.slice(400_001)}`), null);
  });
});

describe('picture structure', () => {
  // Builds a PNG chunk: length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data; an empty chunk therefore takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, sum]);
  };
  const png = pngBytes();
  // The signature takes 8 bytes and the IHDR chunk 25: 4 length, 4 type, 13 data, 4 checksum.
  // Extra chunks go in right after it, because IHDR must come first.
  const afterHeader = 8 + 25;
  const withChunks = (...extra: Buffer[]) =>
    Buffer.concat([png.subarray(0, afterHeader), ...extra, png.subarray(afterHeader)]);
  const small = [
    chunk('tEXt', Buffer.alloc(0)),
    chunk('tEXt', Buffer.from('Title\0bin')),
    chunk('zTXt', Buffer.alloc(60, 7)),
  ];
  // Flips the lowest bit of one byte in a copy, leaving the shared chunk intact. Data starts at
  // offset 8, so offset 9 of an empty chunk falls in its checksum, and offset 10 of the "Title"
  // chunk turns its "t" into "u".
  const damaged = (c: Buffer, at: number) => {
    const copy = Buffer.from(c);
    copy[at] ^= 0x01;
    return copy;
  };

  // Short chunks have their checksums worked out in place, long ones by zlib: both must agree with the file.
  const cases: [string, Buffer, boolean][] = [
    ['a PNG with short and long extra chunks', withChunks(...small, chunk('zTXt', Buffer.alloc(5000, 9))), true],
    ['a PNG with thousands of empty chunks', withChunks(...Array<Buffer>(5000).fill(small[0])), true],
    ['a PNG whose empty chunk has a wrong checksum', withChunks(damaged(small[0], 9)), false],
    ['a PNG whose short chunk has one bit wrong in its data', withChunks(damaged(small[1], 10)), false],
    [
      'a PNG whose long chunk has one bit wrong in its data',
      withChunks(damaged(chunk('zTXt', Buffer.alloc(5000, 9)), 3000)),
      false,
    ],
  ];
  const jpeg = jpegBytes();
  const scan = jpeg.indexOf(Buffer.from([0xff, 0xda]));
  // The segment length follows the two marker bytes and counts itself, so a length of 12 puts the
  // coded data at scan + 14.
  const coded = scan + 2 + jpeg.readUInt16BE(scan + 2);
  const codedWith = (filler: Buffer) => Buffer.concat([jpeg.subarray(0, coded), filler, jpeg.subarray(coded)]);
  const stuffed = Buffer.alloc(20_000);
  // Yields 10,000 pairs of ff 00, the JPEG way to write a literal ff inside coded data. The even
  // length matters: a trailing ff would join the byte after it and could form a marker.
  for (let i = 0; i < stuffed.length; i += 2) stuffed[i] = 0xff;
  // These rows must be added before the loop below, which registers one test per row. The last row
  // leaves out the rest of the file, so no end marker follows the filler.
  cases.push(
    ['a JPEG whose coded data is stuffed bytes end to end', codedWith(stuffed), true],
    [
      'a JPEG with stuffed bytes and restart markers mixed in',
      codedWith(Buffer.from('ff00ff00ffd012ff00ffd1ff00', 'hex')),
      true,
    ],
    [
      'a JPEG with a stray start-of-image inside its coded data',
      codedWith(Buffer.concat([stuffed, Buffer.from('ffd8', 'hex')])),
      false,
    ],
    ['a JPEG whose coded data runs off the end', Buffer.concat([jpeg.subarray(0, coded), stuffed]), false],
  );
  for (const [label, bytes, taken] of cases) {
    test(`${label}: ${taken ? 'taken' : 'refused'}`, () => {
      assert.equal(probeImage(bytes) !== null, taken);
    });
  }
});

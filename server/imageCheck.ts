// Photos arrive as Base64 text inside JSON. Before anything is stored, the text is held to its one exact form
// and the bytes are checked to be a whole JPEG or PNG picture within the size bounds. Storing a checked picture
// is photoStore.ts's job.
import { crc32 } from 'node:zlib';
import { badRequest } from './http-error';

export type ImageFormat = 'jpeg' | 'png';

export interface Picture {
  bytes: Buffer;
  format: ImageFormat;
  width: number;
  height: number;
}

export const DATA_URL = /^data:image\/(jpeg|jpg|png);base64,/i;

/** The value of each Base64 digit, by character code; -1 for every other character. */
const DIGIT_VALUE = new Int8Array(128).fill(-1);
for (const [i, c] of [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].entries())
  DIGIT_VALUE[c.charCodeAt(0)] = i;

/**
 * The bytes of Base64 text in its one canonical form: standard alphabet, padding only at the end and only to a
 * whole group, no leftover bits. Anything else is null.
 *
 * Node's decoder is lenient: it skips characters outside the alphabet, stops at the first "=", reads the URL-safe
 * "-" and "_" as digits and a character above U+00FF by its low byte. So the text is held to ASCII without "-"
 * and "_", and the decoder must then give exactly as many bytes as the text's length promises: a skipped
 * character or an early "=" gives fewer. Each step is a native scan, where decoding the result again and
 * comparing costs a second pass and a second copy of the photo.
 */
export function exactBase64(text: string): Buffer | null {
  const length = text.length;
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (pad > 0 && length % 4 !== 0) return null;
  const digits = length - pad;
  const tail = digits % 4;
  if (digits === 0 || tail === 1) return null;
  if (Buffer.byteLength(text, 'utf8') !== length || text.includes('-') || text.includes('_')) return null;
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length !== (digits * 3) >> 2) return null;
  // The bits of the last digit beyond the last byte must be zero, or two texts would stand for one picture.
  if (tail > 0 && (DIGIT_VALUE[text.charCodeAt(digits - 1)] & (tail === 2 ? 0x0f : 0x03)) !== 0) return null;
  return bytes;
}

/** Base64 text of a picture, already decoded: the text itself is not kept, since it weighs a third more. */
export class Base64Image {
  constructor(
    /** A data URL's head ("data:image/jpeg;base64,"), or "". */
    readonly prefix: string,
    readonly bytes: Buffer,
    /** Length of the text, head included. */
    readonly length: number,
  ) {}

  /** The text as it was sent: Base64 is taken only in its one exact form, so encoding again gives it back. */
  text(): string {
    return this.prefix + this.bytes.toString('base64').slice(0, this.length - this.prefix.length);
  }
}

/** Decodes and checks an `Image` field. Throws a 400 naming the field for anything but a JPEG or PNG. */
export function decodeImageField(value: unknown, name = 'Image'): Picture {
  if (value === undefined || value === null) throw badRequest(`${name} is required`);
  if (value instanceof Base64Image) return pictureOf(value.bytes, name);
  if (typeof value !== 'string') throw badRequest(`${name} must be Base64 text`);
  let text = value;
  const prefix = DATA_URL.exec(text);
  if (prefix) text = text.slice(prefix[0].length);
  else if (text.startsWith('data:')) throw badRequest(`${name} must be a JPEG or PNG picture`);
  if (text.length === 0) throw badRequest(`${name} must not be empty`);
  let bytes = exactBase64(text);
  // Some encoders wrap their output in lines; only then is the whole text scanned for blanks.
  if (!bytes && /\s/.test(text)) bytes = exactBase64(text.replace(/\s+/g, ''));
  if (!bytes) throw badRequest(`${name} is not valid Base64`);
  return pictureOf(bytes, name);
}

function pictureOf(bytes: Buffer, name: string): Picture {
  const info = probeImage(bytes);
  if (!info) throw badRequest(`${name} must be a JPEG or PNG picture`);
  return { bytes, ...info };
}

/** The largest picture taken: far above any phone photo, and small enough that a viewer can decode it. */
export const MAX_PICTURE_SIDE = 12_000;
export const MAX_PICTURE_PIXELS = 50_000_000;

type PictureInfo = { format: ImageFormat; width: number; height: number };

const withinBounds = (width: number, height: number) =>
  width > 0 &&
  height > 0 &&
  width <= MAX_PICTURE_SIDE &&
  height <= MAX_PICTURE_SIDE &&
  width * height <= MAX_PICTURE_PIXELS;

/** Valid (bit depth, colour type) pairs of a PNG header. */
const PNG_DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

const CRC_TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

/** CRC-32 of b[from, to): a short run here, a long one by zlib, whose every call costs what some 60 bytes do. */
function crcOf(b: Buffer, from: number, to: number): number {
  if (to - from > 64) return crc32(b.subarray(from, to));
  let c = -1;
  for (let i = from; i < to; i++) c = CRC_TABLE[(c ^ b[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

const IHDR = 0x49484452;
const IDAT = 0x49444154;
const IEND = 0x49454e44;

/** Walks every chunk, checking each checksum, from the header to the end chunk. */
function probePng(b: Buffer): PictureInfo | null {
  if (b.length < 8 + 25 + 12 || b.readUInt32BE(0) !== 0x89504e47 || b.readUInt32BE(4) !== 0x0d0a1a0a) return null;
  let i = 8;
  let info: PictureInfo | null = null;
  let sawData = false;
  while (i + 12 <= b.length) {
    const len = b.readUInt32BE(i);
    const type = b.readUInt32BE(i + 4);
    const end = i + 12 + len;
    if (len > 0x7fffffff || end > b.length) return null;
    if (crcOf(b, i + 4, i + 8 + len) !== b.readUInt32BE(i + 8 + len)) return null;
    if (info === null) {
      if (type !== IHDR || len !== 13) return null;
      const width = b.readUInt32BE(i + 8);
      const height = b.readUInt32BE(i + 12);
      const depth = b[i + 16];
      const colour = b[i + 17];
      if (!PNG_DEPTHS[colour]?.includes(depth) || !withinBounds(width, height)) return null;
      info = { format: 'png', width, height };
    } else if (type === IDAT) {
      sawData = true;
    } else if (type === IEND) {
      return sawData ? info : null;
    }
    i = end;
  }
  return null;
}

/**
 * Walks the marker segments and the coded data up to the end-of-image marker: a frame header with the size
 * first, at least one scan, and the end. Bytes after the end marker (some cameras add their own) are left be.
 */
function probeJpeg(b: Buffer): PictureInfo | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let info: PictureInfo | null = null;
  let scans = 0;
  let i = 2;
  while (i + 2 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0xd9) return info && scans > 0 ? info : null;
    if (marker === 0xd8 || marker === 0x00 || (marker >= 0xd0 && marker <= 0xd7)) return null;
    if (marker === 0x01) {
      i += 2;
      continue;
    }
    if (i + 4 > b.length) return null;
    const len = b.readUInt16BE(i + 2);
    if (len < 2 || i + 2 + len > b.length) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (info || len < 8) return null;
      const height = b.readUInt16BE(i + 5);
      const width = b.readUInt16BE(i + 7);
      if (!withinBounds(width, height)) return null;
      info = { format: 'jpeg', width, height };
    }
    i += 2 + len;
    if (marker === 0xda) {
      if (!info) return null;
      scans += 1;
      // Coded data runs to the next marker that is neither a stuffed zero nor a restart marker. The search is
      // native; the few bytes after a stuffed zero are looked at here first, since a call costs more than they do
      // where stuffed bytes come thick.
      for (;;) {
        const near = Math.min(i + 4, b.length);
        while (i < near && b[i] !== 0xff) i++;
        if (i === near) i = b.indexOf(0xff, i);
        if (i < 0 || i + 1 >= b.length) return null;
        const next = b[i + 1];
        if (next !== 0x00 && !(next >= 0xd0 && next <= 0xd7)) break;
        i += 2;
      }
    }
  }
  return null;
}

/** Format and size of a whole, well-formed JPEG or PNG within the size bounds; null for anything else. */
export function probeImage(b: Buffer): PictureInfo | null {
  return b.length >= 8 && b[0] === 0x89 ? probePng(b) : probeJpeg(b);
}

// Photos arrive as Base64 text inside JSON. They are checked to be real JPEG or PNG pictures before anything is
// stored, and land on disk under a fresh name that only a committed database row gives meaning to.
import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, unlinkSync } from 'node:fs';
import { open, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import { badRequest } from './http-error';

export type ImageFormat = 'jpeg' | 'png';

export interface Picture {
  bytes: Buffer;
  format: ImageFormat;
  width: number;
  height: number;
}

export interface StoredPicture {
  file: string;
  format: ImageFormat;
  width: number;
  height: number;
  size: number;
  sha256: string;
}

const DATA_URL = /^data:image\/(jpeg|jpg|png);base64,/i;

const stripPadding = (t: string) => (t.endsWith('==') ? t.slice(0, -2) : t.endsWith('=') ? t.slice(0, -1) : t);

/**
 * Node's decoder skips characters it does not know; encoding the result again and comparing catches them, and is
 * several times quicker on a photo than a regular expression over the whole text.
 */
function strictBase64(text: string): Buffer | null {
  if (text.length === 0) return null;
  const bytes = Buffer.from(text, 'base64');
  const unpadded = stripPadding(text);
  if (text.length !== unpadded.length && text.length % 4 !== 0) return null;
  return stripPadding(bytes.toString('base64')) === unpadded ? bytes : null;
}

/** Decodes and checks an `Image` field. Throws a 400 naming the field for anything but a JPEG or PNG. */
export function decodeImageField(value: unknown, name = 'Image'): Picture {
  if (value === undefined || value === null) throw badRequest(`${name} is required`);
  if (typeof value !== 'string') throw badRequest(`${name} must be Base64 text`);
  let text = value;
  const prefix = DATA_URL.exec(text);
  if (prefix) text = text.slice(prefix[0].length);
  else if (text.startsWith('data:')) throw badRequest(`${name} must be a JPEG or PNG picture`);
  if (text.length === 0) throw badRequest(`${name} must not be empty`);
  let bytes = strictBase64(text);
  // Some encoders wrap their output in lines; only then is the whole text scanned for blanks.
  if (!bytes && /\s/.test(text)) bytes = strictBase64(text.replace(/\s+/g, ''));
  if (!bytes) throw badRequest(`${name} is not valid Base64`);
  const info = probeImage(bytes);
  if (!info) throw badRequest(`${name} must be a JPEG or PNG picture`);
  return { bytes, ...info };
}

/** Format and size read from a picture's header, or null when the bytes are neither a JPEG nor a PNG. */
export function probeImage(b: Buffer): { format: ImageFormat; width: number; height: number } | null {
  if (
    b.length >= 33 &&
    b.readUInt32BE(0) === 0x89504e47 &&
    b.readUInt32BE(4) === 0x0d0a1a0a &&
    b.toString('latin1', 12, 16) === 'IHDR'
  ) {
    const width = b.readUInt32BE(16);
    const height = b.readUInt32BE(20);
    return width > 0 && height > 0 ? { format: 'png', width, height } : null;
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) {
    // Walk the marker segments up to the frame header, which holds the size.
    let i = 2;
    while (i + 4 <= b.length) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1];
      if (marker === 0xff) {
        i += 1;
        continue;
      }
      if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
        i += 2;
        continue;
      }
      if (marker === 0xd9 || marker === 0xda) return null; // image data or end before any frame header
      const len = b.readUInt16BE(i + 2);
      if (len < 2 || i + 2 + len > b.length) return null;
      const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) {
        if (len < 7) return null;
        const height = b.readUInt16BE(i + 5);
        const width = b.readUInt16BE(i + 7);
        return width > 0 && height > 0 ? { format: 'jpeg', width, height } : null;
      }
      i += 2 + len;
    }
  }
  return null;
}

export const extensionOf = (format: ImageFormat) => (format === 'png' ? 'png' : 'jpg');
export const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/**
 * Where photos live. A photo is written to a hidden temporary name, flushed, and renamed to its final name
 * before the row that names it is committed: a crash leaves at worst a file that no row names, which the next
 * start removes, and never a row whose photo is missing or cut short.
 */
export class PhotoStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  pathOf(file: string): string {
    // Names come from our own rows; still, never let one step outside the folder.
    return path.join(this.dir, path.basename(file));
  }

  async put(pic: Picture): Promise<StoredPicture> {
    const file = `${randomUUID()}.${extensionOf(pic.format)}`;
    const tmp = path.join(this.dir, `.${file}.part`);
    const fh = await open(tmp, 'wx');
    try {
      await fh.writeFile(pic.bytes);
      await fh.sync();
    } finally {
      await fh.close();
    }
    try {
      await rename(tmp, this.pathOf(file));
    } catch (err) {
      await unlink(tmp).catch(() => undefined);
      throw err;
    }
    return {
      file,
      format: pic.format,
      width: pic.width,
      height: pic.height,
      size: pic.bytes.length,
      sha256: sha256(pic.bytes),
    };
  }

  async remove(file: string): Promise<void> {
    await unlink(this.pathOf(file)).catch(() => undefined);
  }

  removeSync(file: string): void {
    try {
      unlinkSync(this.pathOf(file));
    } catch {
      // already gone
    }
  }

  /** Removes temporary files and photos that no row names: what an interrupted upload leaves behind. */
  sweep(referenced: Set<string>): number {
    let removed = 0;
    for (const name of readdirSync(this.dir)) {
      if (name.endsWith('.part') || !referenced.has(name)) {
        this.removeSync(name);
        removed += 1;
      }
    }
    return removed;
  }
}

/** The columns a report or ticket row keeps of its stored photo. */
export function photoColumns(p: StoredPicture) {
  return {
    photo_file: p.file,
    photo_format: p.format,
    photo_width: p.width,
    photo_height: p.height,
    photo_size: p.size,
    photo_sha256: p.sha256,
  };
}

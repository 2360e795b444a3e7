// Where checked photos live: each lands on disk under a fresh name that only a committed database row gives
// meaning to. The checking itself is imageCheck.ts's.
import { createHash, randomUUID, subtle } from 'node:crypto';
import { mkdirSync, readdirSync, unlinkSync } from 'node:fs';
import { open, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { ImageFormat, Picture } from './imageCheck';

export interface StoredPicture {
  file: string;
  format: ImageFormat;
  width: number;
  height: number;
  size: number;
  sha256: string;
}

export const extensionOf = (format: ImageFormat) => (format === 'png' ? 'png' : 'jpg');
export const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/** The same digest, worked out on the thread pool: a photo's would otherwise hold up every other request. */
const sha256Apart = async (b: Buffer) => Buffer.from(await subtle.digest('SHA-256', b)).toString('hex');

/**
 * Where photos live. A photo is written to a hidden temporary name, flushed, renamed to its final name and the
 * folder flushed too, all before the row that names it is committed: a crash or a power cut leaves at worst a
 * file that no row names, which the next start removes, and never a row whose photo is missing or cut short.
 */
export class PhotoStore {
  constructor(
    readonly dir: string,
    /** Off only for measuring what durability costs. */
    private readonly durable = true,
  ) {
    mkdirSync(dir, { recursive: true });
  }

  private folderFlush: Promise<void> | null = null;
  private nextFolderFlush: Promise<void> | null = null;

  /**
   * A rename is only on disk once the folder that holds the name is. One flush of the folder covers every rename
   * made before it began: uploads that renamed while one was under way share the one after it, so a busy service
   * does not queue a flush of the same folder for each photo.
   */
  private syncFolder(): Promise<void> {
    if (!this.durable) return Promise.resolve();
    if (!this.folderFlush) {
      const flush = this.flushFolder().finally(() => {
        if (this.folderFlush === flush) this.folderFlush = null;
      });
      this.folderFlush = flush;
      return flush;
    }
    this.nextFolderFlush ??= this.folderFlush
      .catch(() => undefined)
      .then(() => {
        this.nextFolderFlush = null;
        return this.syncFolder();
      });
    return this.nextFolderFlush;
  }

  private async flushFolder() {
    const fh = await open(this.dir, 'r');
    try {
      await fh.sync();
    } finally {
      await fh.close();
    }
  }

  pathOf(file: string): string {
    // Names come from our own rows; still, never let one step outside the folder.
    return path.join(this.dir, path.basename(file));
  }

  async put(pic: Picture): Promise<StoredPicture> {
    const file = `${randomUUID()}.${extensionOf(pic.format)}`;
    const tmp = path.join(this.dir, `.${file}.part`);
    // The digest is kept with the row, so that a photo can be told whole later; it is worked out beside the write.
    const digest = sha256Apart(pic.bytes);
    digest.catch(() => undefined);
    const fh = await open(tmp, 'wx');
    try {
      try {
        await fh.writeFile(pic.bytes);
        if (this.durable) await fh.sync();
      } finally {
        await fh.close();
      }
    } catch (err) {
      // A full disk leaves a part written: it goes now, while its space is most wanted, not at the next start.
      await unlink(tmp).catch(() => undefined);
      throw err;
    }
    let hash: string;
    try {
      hash = await digest;
      await rename(tmp, this.pathOf(file));
    } catch (err) {
      await unlink(tmp).catch(() => undefined);
      throw err;
    }
    try {
      await this.syncFolder();
    } catch (err) {
      await unlink(this.pathOf(file)).catch(() => undefined);
      throw err;
    }
    return {
      file,
      format: pic.format,
      width: pic.width,
      height: pic.height,
      size: pic.bytes.length,
      sha256: hash,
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

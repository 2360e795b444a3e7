// Photo addresses are signed links. The photo header value has to be in the app, so anyone with the app has it;
// what they do not have is a link, and a link names one photo, the one supervisor it was listed to, and the
// time it stops working, all under a key that exists only in the service's data folder.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';

/** How long a listed photo stays viewable: a working session with the list open, not days. */
export const PHOTO_LINK_SECONDS = 60 * 60;
/**
 * Expiry is rounded up to this step, so a list fetched again a little later hands out the very same
 * addresses and the viewer's cache keeps working.
 */
const STEP_SECONDS = 10 * 60;

/** The folder's link key: made on the first start, readable by the service's own user only. */
export function loadLinkKey(file: string): Buffer {
  if (!existsSync(file)) {
    writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
  }
  chmodSync(file, 0o600);
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
  if (key.length < 32) throw new Error(`the photo link key in ${file} is damaged; remove the file to make a new one`);
  return key;
}

export class PhotoLinks {
  constructor(private readonly key: Buffer) {}

  private signature(file: string, supervisor: number, expires: number): Buffer {
    return createHmac('sha256', this.key).update(`${file}\n${supervisor}\n${expires}`).digest();
  }

  /** The query part of a link to `file` (as "12.jpg") for one supervisor, valid from `nowMs` on. */
  query(file: string, supervisor: number, nowMs: number): string {
    const expires = Math.ceil((nowMs / 1000 + PHOTO_LINK_SECONDS) / STEP_SECONDS) * STEP_SECONDS;
    const sig = this.signature(file, supervisor, expires).toString('base64url');
    return `s=${supervisor}&e=${expires}&sig=${sig}`;
  }

  /** The supervisor a link was made for, or null when it is not one of ours, was altered, or has expired. */
  check(file: string, params: Record<string, unknown>, nowMs: number): number | null {
    const { s, e, sig } = params;
    if (typeof s !== 'string' || typeof e !== 'string' || typeof sig !== 'string') return null;
    if (!/^\d{1,12}$/.test(s) || !/^\d{1,12}$/.test(e) || !/^[A-Za-z0-9_-]{43}$/.test(sig)) return null;
    const supervisor = Number(s);
    const expires = Number(e);
    if (expires * 1000 <= nowMs) return null;
    const expected = this.signature(file, supervisor, expires);
    const given = Buffer.from(sig, 'base64url');
    return given.length === expected.length && timingSafeEqual(given, expected) ? supervisor : null;
  }
}

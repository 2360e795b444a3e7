// Browser build: a page has no file system, so captured and stamped pictures live in memory under short
// paths that look like the phone's. The path travels in records and routes; the bytes never do.
// Phone twin: index.ts.
import { pathOf } from './paths';

export { pathOf } from './paths';

// A stamped picture arrives as Base64 text, which is what the upload needs; its bytes are made only
// when something asks for them.
type Entry = { blob?: Blob; base64?: string; type: string; url?: string };

const registry = new Map<string, Entry>();
let counter = 0;

/**
 * A crew photographs bins all day in one page; keeping every picture would grow without end. No road
 * through the app needs more than a few at once (the capture, its stamped copy, the one on show), so
 * only the latest are kept and older ones are let go.
 */
export const KEPT_PICTURES = 12;

/**
 * Keeps a picture for the rest of the session and gives the path it is known by (no scheme). A caller
 * that already holds the picture's Base64 passes it, so reading the file later costs nothing.
 */
export function registerBlob(blob: Blob, extension = 'jpg', base64?: string): string {
  return keep({ blob, type: blob.type, base64 }, extension);
}

/** Keeps a picture given as plain Base64 of the given type, as registerBlob does. */
export function registerBase64(base64: string, type: string, extension = 'jpg'): string {
  return keep({ base64, type }, extension);
}

function keep(entry: Entry, extension: string): string {
  counter += 1;
  const path = `/orlivan/photos/${Date.now().toString(36)}-${counter}.${extension}`;
  registry.set(path, entry);
  for (const [oldest, old] of registry) {
    if (registry.size <= KEPT_PICTURES) break;
    if (old.url) URL.revokeObjectURL(old.url);
    registry.delete(oldest);
  }
  return path;
}

function entryAt(pathOrUri: string): Entry {
  const entry = registry.get(pathOf(pathOrUri));
  if (!entry) throw new Error(`No picture is kept under ${pathOf(pathOrUri)}`);
  return entry;
}

/** The picture kept under a path or a "file://" address; fails when the page has none by that name. */
export function blobAt(pathOrUri: string): Blob {
  const entry = entryAt(pathOrUri);
  entry.blob ??= new Blob([base64ToBytes(entry.base64 ?? '')], { type: entry.type });
  return entry.blob;
}

export async function readFileBase64(fileUri: string): Promise<string> {
  const entry = entryAt(fileUri);
  entry.base64 ??= bytesToBase64(new Uint8Array(await blobAt(fileUri).arrayBuffer()));
  return entry.base64;
}

type WithBase64 = Uint8Array & { toBase64?: (this: Uint8Array) => string };

/** A picture's bytes as plain Base64, as readFileBase64 gives them; the browser's own encoder does the work. */
export async function base64OfBlob(blob: Blob): Promise<string> {
  // Where the page can encode bytes itself, that is about twice as quick as a data URL cut to its Base64.
  const encode = (Uint8Array.prototype as WithBase64).toBase64;
  if (typeof encode === 'function') return encode.call(new Uint8Array(await blob.arrayBuffer()));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** A blob: address for a kept picture; any other address (http:, data:, blob:) is shown as it is. */
export function displayUri(fileUri: string): string {
  const entry = registry.get(pathOf(fileUri));
  if (!entry) return fileUri;
  entry.url ??= URL.createObjectURL(blobAt(fileUri));
  return entry.url;
}

const CHUNK = 0x8000;

function bytesToBase64(bytes: Uint8Array): string {
  // btoa takes a binary string; build it in chunks so a large photo does not overflow the call stack.
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

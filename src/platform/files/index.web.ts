// Browser build: a page has no file system, so captured and stamped pictures live in memory under short
// paths that look like the phone's. The path travels in records and routes; the bytes never do.
// Phone twin: index.ts.
import { pathOf } from './paths';

export { pathOf } from './paths';

type Entry = { blob: Blob; url?: string };

const registry = new Map<string, Entry>();
let counter = 0;

/** Keeps a picture for the rest of the session and gives the path it is known by (no scheme). */
export function registerBlob(blob: Blob, extension = 'jpg'): string {
  counter += 1;
  const id = `${Date.now().toString(36)}-${counter}`;
  const path = `/orlivan/photos/${id}.${extension}`;
  registry.set(path, { blob });
  return path;
}

/** The picture kept under a path or a "file://" address; fails when the page has none by that name. */
export function blobAt(pathOrUri: string): Blob {
  const entry = registry.get(pathOf(pathOrUri));
  if (!entry) throw new Error(`No picture is kept under ${pathOf(pathOrUri)}`);
  return entry.blob;
}

export async function readFileBase64(fileUri: string): Promise<string> {
  const bytes = new Uint8Array(await blobAt(fileUri).arrayBuffer());
  return bytesToBase64(bytes);
}

/** A blob: address for a kept picture; any other address (http:, data:, blob:) is shown as it is. */
export function displayUri(fileUri: string): string {
  const entry = registry.get(pathOf(fileUri));
  if (!entry) return fileUri;
  entry.url ??= URL.createObjectURL(entry.blob);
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

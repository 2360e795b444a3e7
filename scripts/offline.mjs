// Writes the browser build's offline worker (sw.js) from the files the export produced. Plain Node only.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { filesBelow } from './files.mjs';

export const WORKER_FILE = 'sw.js';
export const WORKER_SOURCE = fileURLToPath(new URL('./offline-worker.js', import.meta.url));

// The export's bookkeeping, and the worker itself, are not part of the app a page runs.
const NOT_KEPT = new Set([WORKER_FILE, 'metadata.json', '.build-digest']);
// Names the bundler gave a content hash: `index-<hash>.js`, `orlivanBg.<hash>.jpg`, `close-icon.<hash>@2x.png`.
export const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** The files a page of the build may ask for, each with the digest of its content. */
export function precacheList(outDir) {
  const list = [];
  for (const file of filesBelow(outDir)) {
    const path = relative(outDir, file).split(sep).join('/');
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (NOT_KEPT.has(path) || name.startsWith('.') || name.endsWith('.map')) continue;
    // A compressed copy the service sends in place of its file: the worker keeps the file, decoded.
    if (/\.(br|gz)$/.test(name) && existsSync(file.replace(/\.(br|gz)$/, ''))) continue;
    const revision = createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 32);
    list.push({ url: `/${path}`, revision, hashed: HASHED_NAME.test(name) });
  }
  return list.sort((a, b) => a.url.localeCompare(b.url));
}

/** Writes sw.js into the build; its name for the kept copy changes whenever any file does. */
export function writeOfflineWorker(outDir) {
  const list = precacheList(outDir);
  if (!list.some((f) => f.url === '/index.html'))
    throw new Error(`No index.html in ${outDir}: nothing to keep offline`);
  const build = createHash('sha256').update(JSON.stringify(list)).digest('hex').slice(0, 16);
  const manifest = JSON.stringify({ build, files: list });
  writeFileSync(join(outDir, WORKER_FILE), `self.__PRECACHE__ = ${manifest};\n${readFileSync(WORKER_SOURCE, 'utf8')}`);
  return { build, files: list };
}

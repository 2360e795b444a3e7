// Writes Brotli and gzip copies beside the browser build's files, once at build time, so the service sends them
// compressed without compressing on every request. Plain Node only.
//
// Only files whose name carries their content's hash get copies: such a name never stands for other content,
// so a copy can never be older than its file. A file kept under a fixed name (the page, the offline worker, the
// QR decoder) may be replaced in place, and an old copy beside it would then be served in its stead.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { HASHED_NAME } from './offline.mjs';

// What compresses well; pictures are compressed already.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|ttf|otf|wasm|txt|map|ico)$/i;
// Below this a copy saves less than the headers that announce it.
const SMALLEST = 1024;

export const COPIES = [
  { suffix: '.br', encoding: 'br', make: promisify(brotliCompress) },
  { suffix: '.gz', encoding: 'gzip', make: promisify(gzip) },
];

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

/** Whether a file of the build is one that gets compressed copies. */
export function getsCopies(file) {
  const name = file.slice(file.lastIndexOf('/') + 1);
  return HASHED_NAME.test(name) && COMPRESSIBLE.test(name) && statSync(file).size >= SMALLEST;
}

function options(encoding, bytes) {
  if (encoding === 'gzip') return { level: 9 };
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  };
}

/** Writes the copies for every such file of the build; a copy no smaller than its file is left out. */
export async function precompress(outDir) {
  const written = [];
  const work = [];
  for (const file of files(outDir)) {
    if (!getsCopies(file)) continue;
    const bytes = readFileSync(file);
    for (const copy of COPIES) {
      work.push(
        copy.make(bytes, options(copy.encoding, bytes)).then((packed) => {
          if (packed.length >= bytes.length) return;
          writeFileSync(file + copy.suffix, packed);
          written.push(file + copy.suffix);
        }),
      );
    }
  }
  await Promise.all(work);
  return written.sort();
}

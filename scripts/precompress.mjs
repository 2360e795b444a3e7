// Writes Brotli and gzip copies beside the browser build's files, once at build time, so the service sends them
// compressed without compressing on every request. Plain Node only.
//
// Only files whose name carries their content's hash get copies: such a name never stands for other content,
// so a copy can never be older than its file. A file kept under a fixed name (the page, the offline worker, the
// QR decoder) may be replaced in place, and an old copy beside it would then be served in its stead.
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { filesBelow } from './files.mjs';
import { HASHED_NAME } from './offline.mjs';

// What compresses well; pictures are compressed already.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|ttf|otf|wasm|txt|map|ico)$/i;
// Below this a copy saves less than the headers that announce it.
const SMALLEST = 1024;

export const COPIES = [
  { suffix: '.br', encoding: 'br', make: promisify(brotliCompress) },
  { suffix: '.gz', encoding: 'gzip', make: promisify(gzip) },
];

/** Whether a file of the build is one that gets compressed copies. */
export function getsCopies(file) {
  const name = basename(file);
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

/** The copies the build writes for one file, by encoding; none for a file that gets none, or that would not shrink. */
export async function compressedCopies(file) {
  if (!getsCopies(file)) return [];
  const bytes = readFileSync(file);
  const made = await Promise.all(
    COPIES.map(async (copy) => ({ ...copy, bytes: await copy.make(bytes, options(copy.encoding, bytes)) })),
  );
  return made.filter((copy) => copy.bytes.length < bytes.length);
}

/** Writes the copies for every such file of the build; gives back the copies written. */
export async function precompress(outDir) {
  const written = await Promise.all(
    [...filesBelow(outDir)].map(async (file) =>
      (await compressedCopies(file)).map((copy) => {
        writeFileSync(file + copy.suffix, copy.bytes);
        return file + copy.suffix;
      }),
    ),
  );
  return written.flat().sort();
}

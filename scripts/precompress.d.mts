// Types of precompress.mjs, for the service's tests that run it on a build of their own.
/** Writes Brotli and gzip copies beside the build's hashed files; gives back the copies written. */
export function precompress(outDir: string): Promise<string[]>;

export type CompressedCopy = { suffix: '.br' | '.gz'; encoding: 'br' | 'gzip'; bytes: Buffer };
/** The copies the build writes for one file; none for a file that gets none, or that would not shrink. */
export function compressedCopies(file: string): Promise<CompressedCopy[]>;

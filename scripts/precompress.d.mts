// Types of precompress.mjs, for the service's tests that run it on a build of their own.
/** Writes Brotli and gzip copies beside the build's hashed files; gives back the copies written. */
export function precompress(outDir: string): Promise<string[]>;

export const FIRST_RETRY_MS = 30_000;
export const LONGEST_RETRY_MS = 15 * 60_000;

/**
 * How long to wait before the next try after `failures` tries in a row got no answer: 30 s, doubling up to
 * 15 minutes, each spread by up to a fifth either way so that phones cut off together do not all come back
 * at the same moment. `random` is in [0, 1).
 */
export function retryDelay(failures: number, random: number = Math.random()): number {
  const base = Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1), LONGEST_RETRY_MS);
  return Math.round(base * (0.8 + 0.4 * random));
}

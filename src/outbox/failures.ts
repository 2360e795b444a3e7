import { isNoConnection, isRequestFailure, SessionEndedError } from '../api/results';

/**
 * What a failed save means for the item: `retry` when the service gave no answer (no connection, a time-out,
 * a dropped connection) or one that says to come back (5xx, 408, 429); `refused` when it refused the item
 * itself (any other 4xx), with its reason where it gave one; `ended` when the item's sign-in is over;
 * `unknown` for a failure that is not the client's (a fault of the app's own, said as one, never kept).
 */
export type SaveFailure =
  { kind: 'retry' } | { kind: 'refused'; reason: string | null } | { kind: 'ended' } | { kind: 'unknown' };

const COME_BACK = new Set([408, 425, 429]);

export function saveFailure(failure: unknown): SaveFailure {
  if (failure instanceof SessionEndedError) return { kind: 'ended' };
  if (!isRequestFailure(failure)) return { kind: 'unknown' };
  if (isNoConnection(failure)) return { kind: 'retry' };
  const status = failure.response?.status ?? 0;
  if (status >= 500 || COME_BACK.has(status) || status < 400) return { kind: 'retry' };
  return { kind: 'refused', reason: reasonOf(failure.response?.data) };
}

function reasonOf(body: unknown): string | null {
  const error = (body as { error?: unknown } | null)?.error;
  return typeof error === 'string' && error.trim() !== '' ? error.trim().slice(0, 300) : null;
}

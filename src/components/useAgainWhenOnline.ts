import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useAuth } from '../context/AuthContext';

export type AgainWhenOnline = {
  /** The fetch to make again; a later note takes the place of an earlier one. */
  noteOffline: (again: () => void) => void;
  /** A fetch that came back, or a newer one, leaves nothing to make again. */
  forget: () => void;
};

/** How long a fetch that got no answer on a working connection waits before it is made again. */
export const ONLINE_AGAIN_DELAY_MS = 2000;
/** Within this long of that second try, a fetch with no answer waits for the connection to come back. */
export const ONLINE_AGAIN_QUIET_MS = 60_000;

/**
 * A list fetched while the connection was gone would stay empty once it is back, though the service has
 * rows for it. A screen notes such a fetch here, and it is made once more when the connection returns:
 * when the app reports it offline and then online again. A fetch that got no answer while the app counts
 * itself online (a dropped connection, a network that blinked) is made again once, shortly after; if that
 * one gets none either, the service is out of reach on a working network, and it is not asked again and
 * again: it waits for the connection to be lost and come back.
 */
export function useAgainWhenOnline(): AgainWhenOnline {
  const { isOnline } = useAuth();
  const pending = useRef<(() => void) | null>(null);
  const online = useRef(isOnline);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastOnlineTry = useRef(-Infinity);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  // Runs when the connection changes only, so a note made while it was reported online waits for it to be
  // lost and come back.
  useEffect(() => {
    online.current = isOnline;
    if (!isOnline) {
      // The connection's return takes over from a second try that was waiting.
      stopTimer();
      return;
    }
    const again = pending.current;
    if (!again) return;
    pending.current = null;
    again();
  }, [isOnline, stopTimer]);

  useEffect(() => stopTimer, [stopTimer]);

  const noteOffline = useCallback((again: () => void) => {
    pending.current = again;
    if (!online.current || timer.current !== null) return;
    const now = Date.now();
    if (now - lastOnlineTry.current < ONLINE_AGAIN_QUIET_MS) return;
    lastOnlineTry.current = now;
    timer.current = setTimeout(() => {
      timer.current = null;
      const next = pending.current;
      pending.current = null;
      next?.();
    }, ONLINE_AGAIN_DELAY_MS);
  }, []);

  const forget = useCallback(() => {
    pending.current = null;
    stopTimer();
  }, [stopTimer]);

  return useMemo(() => ({ noteOffline, forget }), [noteOffline, forget]);
}

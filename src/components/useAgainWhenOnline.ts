import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useAuth } from '../context/AuthContext';

export type AgainWhenOnline = {
  /** The fetch to make again; a later note takes the place of an earlier one. */
  noteOffline: (again: () => void) => void;
  /** A fetch that came back, or a newer one, leaves nothing to make again. */
  forget: () => void;
};

/**
 * A list fetched while the connection was gone would stay empty once it is back, though the service has
 * rows for it. A screen notes such a fetch here, and it is made once more when the connection returns:
 * when the app reports it offline and then online again, so a service out of reach on a working network
 * is not asked again and again.
 */
export function useAgainWhenOnline(): AgainWhenOnline {
  const { isOnline } = useAuth();
  const pending = useRef<(() => void) | null>(null);

  // Runs when the connection changes only, so a note made while it was reported online waits for it to be
  // lost and come back.
  useEffect(() => {
    const again = pending.current;
    if (!isOnline || !again) return;
    pending.current = null;
    again();
  }, [isOnline]);

  const noteOffline = useCallback((again: () => void) => {
    pending.current = again;
  }, []);

  const forget = useCallback(() => {
    pending.current = null;
  }, []);

  return useMemo(() => ({ noteOffline, forget }), [noteOffline, forget]);
}

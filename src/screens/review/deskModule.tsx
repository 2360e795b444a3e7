// The supervisor's desk is a script of its own: a phone never draws it, so it never loads it. Loaded by
// the screen itself rather than through Suspense, whose fallback holds for at least 300 ms on one of the
// page's timers (which a background tab throttles).
import { useEffect, useState } from 'react';

type Desk = typeof import('./desk/ReportDesk');

let loaded: Desk | null = null;
let loading: Promise<Desk> | null = null;

function loadDesk(): Promise<Desk> {
  loading ??= import('./desk/ReportDesk').then(
    (desk) => (loaded = desk),
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}

/** The desk's module once it is in (null until then), whether its load failed, and a retry. */
export function useDeskModule(wanted: boolean) {
  const [desk, setDesk] = useState(loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted || desk) return undefined;
    let current = true;
    loadDesk().then(
      (ready) => current && setDesk(ready),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [wanted, desk, attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return { desk, failed, retry };
}

// Browser build: the page is being left when it is closed, reloaded or navigated away from ("pagehide"), and
// a request sent then outlives the page only with keepalive. Phone twin: index.ts.

/** Calls `step` each time the page is being left; returns the unsubscribe. */
export function onLeavingApp(step: () => void): () => void {
  window.addEventListener('pagehide', step);
  return () => window.removeEventListener('pagehide', step);
}

/** A request that must go out even though the page is going away. */
export function postWhileLeaving(url: string, headers: Record<string, string>, body: unknown): void {
  void fetch(url, { method: 'POST', headers, body: JSON.stringify(body), keepalive: true, credentials: 'omit' }).catch(
    () => undefined,
  );
}

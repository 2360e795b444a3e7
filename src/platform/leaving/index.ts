// Phone build: the app is being left when it goes to the background; it may be ended there without another
// word. Browser twin: index.web.ts.
import { AppState } from 'react-native';

/** Calls `step` each time the app is being left; returns the unsubscribe. */
export function onLeavingApp(step: () => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    if (status === 'background') step();
  });
  return () => subscription.remove();
}

/** A request that must go out even though the app is being left. */
export function postWhileLeaving(url: string, headers: Record<string, string>, body: unknown): void {
  void fetch(url, { method: 'POST', headers, body: JSON.stringify(body) }).catch(() => undefined);
}

// For screen tests: stands in for src/platform/appState, changing state only when the test says so.
import type { AppActivity, AppStateListener } from '../platform/appState';

const listeners = new Set<AppStateListener>();

export function subscribeToAppState(onChange: AppStateListener): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

export function emitAppState(state: AppActivity) {
  listeners.forEach((listener) => listener(state));
}

export function appStateListenerCount() {
  return listeners.size;
}

// Browser build: a page that is shown counts as the app in the foreground, a hidden one (another tab,
// a minimised window) as in the background. Phone twin: index.ts.
import type { AppActivity, AppStateListener } from './types';

export type { AppActivity, AppStateListener } from './types';

function currentActivity(): AppActivity {
  return document.visibilityState === 'visible' ? 'active' : 'background';
}

export function subscribeToAppState(onChange: AppStateListener): () => void {
  const listener = () => onChange(currentActivity());
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

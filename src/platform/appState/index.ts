// Phone build: the system's application state events. Browser twin: index.web.ts.
import { AppState, type AppStateStatus } from 'react-native';

import type { AppActivity, AppStateListener } from './types';

export type { AppActivity, AppStateListener } from './types';

function toActivity(status: AppStateStatus): AppActivity {
  return status === 'active' ? 'active' : status === 'inactive' ? 'inactive' : 'background';
}

/** Calls back on each change of the application's state; the returned function ends the subscription. */
export function subscribeToAppState(onChange: AppStateListener): () => void {
  const subscription = AppState.addEventListener('change', (status) => onChange(toActivity(status)));
  return () => subscription.remove();
}

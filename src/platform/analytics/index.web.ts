// Browser build: there is no analytics service for the browser, so events go to the debug console.
// Phone twin: index.ts.
import { logEventToConsole } from './console';
import type { EventParams } from './types';

export type { EventParams } from './types';

/** Logs one event; never fails and is not to be waited for. */
export function logEvent(name: string, params: EventParams): void {
  logEventToConsole(name, params);
}

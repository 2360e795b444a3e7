// Phone build. Browser twin: index.web.ts.
import { logEventToConsole } from './console';
import type { EventParams } from './types';

export type { EventParams } from './types';

/** Logs one event; never fails and is not to be waited for. */
export function logEvent(name: string, params: EventParams): void {
  logEventToConsole(name, params);
}

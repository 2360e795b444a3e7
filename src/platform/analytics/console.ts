import type { EventParams } from './types';

/** Where events go when no analytics service is configured: the debug console, nowhere else. */
export function logEventToConsole(name: string, params: EventParams) {
  console.debug(`Analytics event ${name}`, JSON.stringify(params));
}

// Browser build: a page has no persistent notification and no background service; the task runs while
// the page is open, on the page's own timers, so nothing ever needs to wake it. Phone twin: index.ts.
import type { ForegroundTask, ServiceNotification } from './notification';

export type { ForegroundTask, ServiceNotification } from './notification';

let task: ForegroundTask | null = null;
let started = false;

export function registerForegroundTask(work: ForegroundTask) {
  task = work;
}

export async function startForegroundService(_notification: ServiceNotification): Promise<void> {
  if (started) return;
  started = true;
  task?.start();
}

/** A page shows no notification: there is nothing to rewrite. */
export async function retitleForegroundService(_notification: ServiceNotification): Promise<void> {}

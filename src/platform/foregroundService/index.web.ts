// Browser build: a page has no persistent notification and no background service; the task runs while
// the page is open, on the page's own timers, so nothing ever needs to wake it. Of all the app's tabs in
// one browser, one runs it at a time (oneRunner.ts), and hands it on as it closes. Phone twin: index.ts.
import type { ForegroundTask, ServiceNotification } from './notification';
import { runInOneTab, type PageFacilities } from './oneRunner';

export type { ForegroundTask, ServiceNotification } from './notification';

let task: ForegroundTask | null = null;
let started = false;

export function registerForegroundTask(work: ForegroundTask) {
  task = work;
}

function pageFacilities(): PageFacilities {
  const locks = (navigator as Navigator & { locks?: PageFacilities['locks'] }).locks;
  return {
    locks: locks && typeof locks.request === 'function' ? locks : undefined,
    storage: window.localStorage,
    onStorageChange: (key, changed) =>
      window.addEventListener('storage', (event) => {
        if (event.storageArea === window.localStorage && (event.key === key || event.key === null)) changed();
      }),
    onLeave: (leaving) => window.addEventListener('pagehide', leaving),
    now: () => Date.now(),
    every: (ms, run) => void setInterval(run, ms),
    after: (ms, run) => void setTimeout(run, ms),
    tabId: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
  };
}

export async function startForegroundService(_notification: ServiceNotification): Promise<void> {
  if (started) return;
  started = true;
  runInOneTab(pageFacilities(), { start: () => task?.start(), stop: () => task?.stop?.() });
}

/** A page shows no notification: there is nothing to rewrite. */
export async function retitleForegroundService(_notification: ServiceNotification): Promise<void> {}

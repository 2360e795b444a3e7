// The browser's rule of one position report runner per browser, however many tabs of the app are open:
// each tab's runner would send its own report every 30 s. Used by index.web.ts; apart from it, and given the
// page's facilities, so that it can be tested without a page.

/** The part of the Web Locks API used here. */
export type LockManagerLike = {
  request: (name: string, granted: () => Promise<unknown>) => Promise<unknown>;
};

export type PageFacilities = {
  /** The page's Web Locks, where it has them (not on plain http from another machine, nor in old browsers). */
  locks: LockManagerLike | undefined;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** Tells of another tab's change to `key`. */
  onStorageChange: (key: string, changed: () => void) => void;
  /** Tells of the page going away (closed, reloaded, or sent elsewhere). */
  onLeave: (leaving: () => void) => void;
  now: () => number;
  every: (ms: number, run: () => void) => void;
  after: (ms: number, run: () => void) => void;
  /** This tab's own mark, unlike any other tab's. */
  tabId: string;
};

export type Runner = { start: () => void; stop: () => void };

export const RUNNER_LOCK = 'orlivan:report-runner';
/**
 * Without locks: the lease a tab holds in the shared store, renewed while it runs. Outside the app's own
 * records (their prefix is "orlivan:"), so clearing those leaves it alone.
 */
export const LEASE_KEY = 'orlivan-report-runner';
export const RENEW_MS = 5_000;
/**
 * How long a lease lasts without renewal. A tab in the background has its timers slowed to one a minute
 * or so; a lease that lapsed meanwhile is taken over, and the slowed tab stops once it finds that out.
 */
export const LEASE_MS = 90_000;
/** How long a claim waits before it counts: two tabs claiming at once both write, and the last one holds. */
export const SETTLE_MS = 250;

/**
 * Runs `runner` in one tab of the browser at a time. With Web Locks, the tab granted the lock runs it for
 * as long as it is open; the browser grants it to the next tab waiting as the page goes, however it goes.
 * Without them, a lease in the shared store does the same: given up as the tab leaves, taken over by
 * another tab once it is gone or has lapsed.
 */
export function runInOneTab(page: PageFacilities, runner: Runner): void {
  if (page.locks) {
    page.locks
      .request(RUNNER_LOCK, () => {
        runner.start();
        // Held until the page goes.
        return new Promise(() => undefined);
      })
      .catch(() => console.debug('The report runner lock could not be asked for'));
    return;
  }
  leaseRunner(page, runner);
}

function leaseRunner(page: PageFacilities, runner: Runner) {
  const { storage, now, tabId } = page;
  let running = false;
  const holder = (): { tab: string; until: number } | null => {
    const text = storage.getItem(LEASE_KEY);
    const [tab, until] = (text ?? '').split(' ');
    const at = Number(until);
    return tab && Number.isFinite(at) ? { tab, until: at } : null;
  };
  const write = () => storage.setItem(LEASE_KEY, `${tabId} ${now() + LEASE_MS}`);

  const claim = () => {
    const lease = holder();
    if (lease && lease.tab !== tabId && lease.until > now()) return;
    write();
    page.after(SETTLE_MS, () => {
      if (running || holder()?.tab !== tabId) return;
      running = true;
      runner.start();
    });
  };

  page.every(RENEW_MS, () => {
    if (!running) {
      claim();
      return;
    }
    const lease = holder();
    if (lease === null || lease.tab === tabId) {
      write();
      return;
    }
    // Taken over while this tab's timers were held back: the other tab runs now.
    running = false;
    runner.stop();
  });
  page.onStorageChange(LEASE_KEY, () => {
    if (!running) claim();
  });
  page.onLeave(() => {
    if (running && holder()?.tab === tabId) storage.removeItem(LEASE_KEY);
  });
  claim();
}

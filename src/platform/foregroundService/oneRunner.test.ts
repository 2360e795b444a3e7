/*
 * Plays several tabs of one browser in memory and checks that `runInOneTab` leaves one of them
 * running. Each opened tab gets its own page facilities over a shared store, lock queue, timer
 * list and clock, and its runner merely flips the tab's `running` flag. Tests open, hold back or
 * close tabs, then call `pass`, without which no timer fires, and read `runners`. The common cases
 * run both with locks and with the lease; lapse and takeover concern the lease alone.
 */
import {
  LEASE_KEY,
  LEASE_MS,
  RENEW_MS,
  runInOneTab,
  SETTLE_MS,
  type LockManagerLike,
  type PageFacilities,
} from './oneRunner';

/** One browser: its shared store, its locks, its clock, and the tabs open in it. */
function browser({ withLocks }: { withLocks: boolean }) {
  let clock = 0;
  const shared = new Map<string, string>();
  const timers: { tab: Tab; at: number; every: number | null; run: () => void }[] = [];
  const tabs: Tab[] = [];

  // Web Locks as the browser keeps them: one holder, the rest waiting in turn, released as its page goes.
  const waiting: { tab: Tab; granted: () => Promise<unknown> }[] = [];
  let holder: Tab | null = null;
  // Hands the lock to the tab that has waited longest. The granted promise is not awaited because
  // `runInOneTab` returns one that never settles; `close` is what frees the lock.
  const grantNext = () => {
    const next = waiting.shift();
    if (!next) return;
    holder = next.tab;
    void next.granted();
  };

  type Tab = {
    id: string;
    running: boolean;
    open: boolean;
    /** Timers held back, as in a tab in the background. */
    held: boolean;
    storageListeners: (() => void)[];
    leaveListeners: (() => void)[];
    close: () => void;
  };

  function open(id: string): Tab {
    const tab: Tab = {
      id,
      running: false,
      open: true,
      held: false,
      storageListeners: [],
      leaveListeners: [],
      // Leave listeners run first, while the tab still counts as open, so a running tab can remove
      // its lease and the others hear of it at once. Only then does the lock pass on.
      close: () => {
        tab.leaveListeners.forEach((leave) => leave());
        tab.open = false;
        tab.running = false;
        if (holder === tab) {
          holder = null;
          grantNext();
        }
      },
    };
    tabs.push(tab);
    const locks: LockManagerLike = {
      request: (_name, granted) => {
        waiting.push({ tab, granted });
        if (holder === null) grantNext();
        return new Promise(() => undefined);
      },
    };
    const page: PageFacilities = {
      locks: withLocks ? locks : undefined,
      storage: {
        getItem: (key) => shared.get(key) ?? null,
        // As with the browser's storage event, a write is told to the other tabs and not to the
        // one that made it.
        setItem: (key, value) => {
          shared.set(key, value);
          tellOthers(tab);
        },
        removeItem: (key) => {
          shared.delete(key);
          tellOthers(tab);
        },
      },
      onStorageChange: (_key, changed) => tab.storageListeners.push(changed),
      onLeave: (leaving) => tab.leaveListeners.push(leaving),
      now: () => clock,
      every: (ms, run) => timers.push({ tab, at: clock + ms, every: ms, run }),
      after: (ms, run) => timers.push({ tab, at: clock + ms, every: null, run }),
      tabId: id,
    };
    runInOneTab(page, { start: () => (tab.running = true), stop: () => (tab.running = false) });
    return tab;
  }

  function tellOthers(from: Tab) {
    // Held tabs are told too: `held` stops only timers.
    for (const tab of tabs) if (tab !== from && tab.open) tab.storageListeners.forEach((changed) => changed());
  }

  /** Moves the clock on, running each timer as it falls due in a tab that is open and not held back. */
  function pass(ms: number) {
    const end = clock + ms;
    for (;;) {
      // The earliest timer is looked up afresh each round because running one may add another, as
      // a claim adds its settling wait.
      const due = timers.filter((t) => t.tab.open && !t.tab.held && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // A tab released from `held` has timers due in the past; the clock must not go back to them.
      // Repeating ones then catch up tick by tick.
      clock = Math.max(clock, due.at);
      if (due.every === null) timers.splice(timers.indexOf(due), 1);
      else due.at += due.every;
      due.run();
    }
    clock = end;
  }

  const runners = () => tabs.filter((t) => t.open && t.running).map((t) => t.id);
  return { open, pass, runners, shared };
}

describe.each([
  ['with Web Locks', true],
  ['without them, by a lease in the shared store', false],
])('one report runner per browser, %s', (_how, withLocks) => {
  it('runs in the first tab only, and passes to another as soon as that one closes', () => {
    const b = browser({ withLocks });
    const first = b.open('a');
    b.pass(SETTLE_MS);
    b.open('b');
    b.open('c');
    b.pass(RENEW_MS * 10);
    expect(b.runners()).toEqual(['a']);

    // The lease's removal reaches b first, which claims at once; c then finds b's lease and backs
    // off. After SETTLE_MS b runs.
    first.close();
    b.pass(SETTLE_MS);
    expect(b.runners()).toHaveLength(1);
    expect(b.runners()[0]).not.toBe('a');
    b.pass(RENEW_MS * 10);
    expect(b.runners()).toHaveLength(1);
  });

  it('two tabs opened at the same moment run one runner between them', () => {
    const b = browser({ withLocks });
    b.open('a');
    b.open('b');
    b.pass(RENEW_MS * 3);
    expect(b.runners()).toHaveLength(1);
  });
});

describe('the lease, without Web Locks', () => {
  it('a tab that went away without a word is taken over once its lease lapses', () => {
    const b = browser({ withLocks: false });
    const first = b.open('a');
    b.pass(SETTLE_MS);
    b.open('b');
    // Gone without its page's leave (a crash): its lease stays in the store until it lapses.
    first.leaveListeners.length = 0;
    first.close();
    // The lease written at 0 lasts to 90000. The clock goes from 250 to 85250 here, so b's ticks
    // still find it valid. The next pass ends at 90500: b claims at its 90250 tick and starts 250
    // ms later.
    b.pass(LEASE_MS - RENEW_MS);
    expect(b.runners()).toEqual([]);
    b.pass(RENEW_MS + SETTLE_MS);
    expect(b.runners()).toEqual(['b']);
  });

  it('a tab held back long enough to lose its lease stops once it finds the other running', () => {
    const b = browser({ withLocks: false });
    const first = b.open('a');
    b.pass(SETTLE_MS);
    b.open('b');
    first.held = true;
    b.pass(LEASE_MS + RENEW_MS + SETTLE_MS);
    // Both run for now: a's timers have not fired, so it has not yet read the lease that b took
    // over.
    expect(b.runners()).toEqual(['a', 'b']);
    first.held = false;
    // The first overdue tick of a finds b's lease and stops its runner; its later ticks try to
    // claim and are turned away by that lease.
    b.pass(RENEW_MS);
    expect(b.runners()).toEqual(['b']);
    expect(b.shared.get(LEASE_KEY)).toMatch(/^b /);
  });
});

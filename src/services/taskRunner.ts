// The periodic runner that the foreground service keeps alive. It is ours rather than a library's so that
// its timing rules are exactly the ones the position report relies on.

export const TICK_MS = 500;

export type TaskOptions = {
  /** Milliseconds between runs; rounded up to a whole number of ticks. */
  delay: number;
  looping: boolean;
  taskId: string;
  /** Told of a run that throws or whose promise fails; the runner itself goes on. */
  onError: (failure: unknown) => void;
};

type Entry = TaskOptions & { run: () => unknown; nextRunAt: number };

/**
 * Runs are timed by the wall clock, counted step by step between ticks. A phone's uptime clock (what
 * `performance.now()` follows on Android) stops while the phone sleeps, which would hold background
 * reports back by however long it slept; the wall clock goes on. It can also be set, so a step is taken
 * only as far as it goes forward: a clock set back an hour (by hand, or a network time jump) counts
 * nothing for that step and the wait goes on from there, and a clock set forward counts as time passed,
 * so whatever fell due runs once, never once for each period it skipped. The wall clock also decides, in
 * the task itself, whether a report is due and what time it carries.
 */
function createCountedClock() {
  let lastWall = Date.now();
  let counted = 0;
  return () => {
    const wall = Date.now();
    if (wall > lastWall) counted += wall - lastWall;
    lastWall = wall;
    return counted;
  };
}

export function roundUpToTick(delay: number): number {
  return Math.max(0, Math.ceil(delay / TICK_MS) * TICK_MS);
}

export function createTaskRunner() {
  const table = new Map<string, Entry>();
  const countedNow = createCountedClock();
  let handle: ReturnType<typeof setInterval> | null = null;

  function runOne(entry: Entry) {
    try {
      const result = entry.run();
      if (result instanceof Promise) result.catch(entry.onError);
    } catch (failure) {
      entry.onError(failure);
    }
  }

  function tick() {
    const at = countedNow();
    for (const entry of [...table.values()]) {
      if (entry.nextRunAt > at) continue;
      if (entry.looping) {
        entry.nextRunAt = at + entry.delay;
      } else {
        table.delete(entry.taskId);
      }
      runOne(entry);
    }
  }

  return {
    /** The first run is due at once: it comes on the next tick. A task added again under its id replaces it. */
    addTask(run: () => unknown, options: TaskOptions) {
      table.set(options.taskId, { ...options, delay: roundUpToTick(options.delay), run, nextRunAt: countedNow() });
    },
    /** Starting a runner that already ticks changes nothing. */
    start() {
      if (handle !== null) return;
      handle = setInterval(tick, TICK_MS);
    },
    stop() {
      if (handle === null) return;
      clearInterval(handle);
      handle = null;
    },
    /**
     * A tick out of turn, for a platform that gets the thread while the runner's own timer is held (a
     * phone in the background). It follows the same rules as a timed tick, so nothing runs early.
     */
    wake: tick,
    taskIds: () => [...table.keys()],
  };
}

export type TaskRunner = ReturnType<typeof createTaskRunner>;

/** The app's one runner, driven by the foreground service. */
export const taskRunner = createTaskRunner();

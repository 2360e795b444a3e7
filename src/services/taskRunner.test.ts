import { createTaskRunner, roundUpToTick } from './taskRunner';

/**
 * Serves as `onError` for tasks that are expected to succeed; it throws so that a failure is not
 * silently accepted.
 */
const noError = () => {
  throw new Error('no run should fail here');
};

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2027, 0, 5, 8, 0, 0, 0) });
});

afterEach(() => jest.useRealTimers());

/** Tick times, in ms after the start, at which `run` was called. */
function recordRuns(runner: ReturnType<typeof createTaskRunner>, delay: number, looping = true) {
  // Times count from this call, not from `runner.start()`: a runner started 2000 ms later makes
  // its first run at 2500.
  const started = Date.now();
  const at: number[] = [];
  runner.addTask(() => void at.push(Date.now() - started), { taskId: 't', delay, looping, onError: noError });
  // The same array keeps filling as runs happen, so tests can compare it again after each advance.
  return at;
}

describe('the task runner', () => {
  it('runs a task added before the start on the first tick, then on the first tick at or after each due time', () => {
    const runner = createTaskRunner();
    const at = recordRuns(runner, 30000);
    jest.advanceTimersByTime(2000); // nothing ticks before the start
    expect(at).toEqual([]);

    runner.start();
    jest.advanceTimersByTime(499);
    expect(at).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(at).toEqual([2500]);
    jest.advanceTimersByTime(30000);
    expect(at).toEqual([2500, 32500]);
    jest.advanceTimersByTime(60000);
    expect(at).toEqual([2500, 32500, 62500, 92500]);
  });

  // Times are read from performance.now(), which the fake wall clock's jumps leave alone: the time that
  // really passed.
  it.each([
    // A step back counts nothing, so the next run comes at most one tick late; never an hour late.
    ['set back an hour', -3600000, [0, 30500, 60500]],
    // A step forward counts as time passed: what is due runs once, at once, and the rhythm goes on from it.
    ['set forward an hour', 3600000, [0, 500, 30500, 60500]],
  ])('when the wall clock is %s between two runs, no run waits for the jump', (_case, jump, expected) => {
    const runner = createTaskRunner();
    const at: number[] = [];
    runner.addTask(() => void at.push(performance.now()), {
      taskId: 't',
      delay: 30000,
      looping: true,
      onError: noError,
    });
    runner.start();
    jest.advanceTimersByTime(500);
    const first = at[0];
    jest.setSystemTime(Date.now() + jump);
    jest.advanceTimersByTime(90000);
    expect(at.map((t) => t - first)).toEqual(expected);
  });

  // A delay becomes the next whole multiple of 500: 1200 is 2.4 ticks, so it takes 3, or 1500 ms.
  // Exact multiples and 0 stay as they are.
  it.each([
    [30000, 30000],
    [1, 500],
    [500, 500],
    [1200, 1500],
    [0, 0],
  ])('rounds a delay of %i ms up to %i ms', (delay, rounded) => {
    expect(roundUpToTick(delay)).toBe(rounded);
  });

  it('runs a rounded-up task on whole ticks', () => {
    const runner = createTaskRunner();
    runner.start();
    const at = recordRuns(runner, 1200);
    jest.advanceTimersByTime(5000);
    // The first run takes the first tick whatever the delay; the rounded 1500 ms applies from then
    // on.
    expect(at).toEqual([500, 2000, 3500, 5000]);
  });

  it('a second start leaves one tick running', () => {
    const runner = createTaskRunner();
    const at = recordRuns(runner, 500);
    runner.start();
    jest.advanceTimersByTime(250);
    // Comes halfway through a tick on purpose: restarting the interval would move the runs to 750,
    // 1250 and so on, and a second interval would show in the timer count.
    runner.start();
    jest.advanceTimersByTime(1750);
    expect(at).toEqual([500, 1000, 1500, 2000]);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('runs a task that does not loop once and drops it from the table', () => {
    const runner = createTaskRunner();
    runner.start();
    const at = recordRuns(runner, 500, false);
    jest.advanceTimersByTime(5000);
    expect(at).toEqual([500]);
    expect(runner.taskIds()).toEqual([]);
  });

  it("hands a failed run to the task's handler and keeps running", async () => {
    const runner = createTaskRunner();
    const failures: unknown[] = [];
    let runs = 0;
    runner.addTask(
      () => {
        // The first run throws synchronously and later ones return a rejected promise, so both
        // ways of failing must reach `onError`. Three runs show that neither stops the loop.
        runs += 1;
        if (runs === 1) throw new Error('thrown');
        return Promise.reject(new Error('rejected'));
      },
      { taskId: 'flaky', delay: 500, looping: true, onError: (f) => failures.push(f) },
    );
    runner.start();
    // Rejections are delivered through promise callbacks, which the async advance lets run between
    // ticks.
    await jest.advanceTimersByTimeAsync(1500);
    expect(runs).toBe(3);
    expect(failures.map((f) => (f as Error).message)).toEqual(['thrown', 'rejected', 'rejected']);
  });

  it('a task added again under its id replaces the first', () => {
    const runner = createTaskRunner();
    const first = jest.fn();
    const second = jest.fn();
    runner.addTask(first, { taskId: 'same', delay: 500, looping: true, onError: noError });
    // Added before the start, so the first task has no chance to run before it is replaced.
    runner.addTask(second, { taskId: 'same', delay: 500, looping: true, onError: noError });
    runner.start();
    jest.advanceTimersByTime(1000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
  });
});

describe('a wake from the platform', () => {
  it('runs what is due by the same rules as a tick, and nothing before its time', () => {
    const runner = createTaskRunner();
    const at = recordRuns(runner, 30000);
    runner.start();
    jest.advanceTimersByTime(500);
    expect(at).toEqual([500]);

    // The phone went to the background: its timers are held, and only wakes come.
    runner.stop();
    // With the tick stopped, the task last ran at 500 and is due at 30500. The wake at 20500 is
    // too early; the one at 40500 runs it once, and the immediate repeat finds nothing due.
    jest.advanceTimersByTime(20000);
    runner.wake();
    expect(at).toEqual([500]);
    jest.advanceTimersByTime(20000);
    runner.wake();
    runner.wake();
    expect(at).toEqual([500, 40500]);
  });

  it('counts the time a phone slept: a wake after a sleep runs what fell due, once', () => {
    const runner = createTaskRunner();
    const at = recordRuns(runner, 30000);
    runner.start();
    jest.advanceTimersByTime(500);
    runner.stop();
    // Asleep for five minutes: the wall clock goes on while the uptime clock and the timers stand still.
    const uptimeBefore = performance.now();
    jest.setSystemTime(Date.now() + 300000);
    expect(performance.now()).toBe(uptimeBefore);
    runner.wake();
    runner.wake();
    expect(at).toEqual([500, 300500]);
  });
});

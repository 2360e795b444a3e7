/*
 * Checks which action a key press means, when a held decision goes out, and how a run of approvals
 * proceeds, all without a screen or a real clock. The decision tests give `DecisionDelay` timers
 * that move only when told to, and record what it sends and shows, so they can assert on exact
 * moments. The approval test keeps one `memory` set across two runs: what the second may send
 * depends on what the first left there.
 */
import type { KeyPress } from '../../../platform/keys';
import { approveEach, type ApproveOutcome } from './approveShown';
import { DecisionDelay, UNDO_SECONDS, type HeldDecision, type Timers } from './decisionDelay';
import { deskAction } from './keyMap';

/**
 * `more` is spread last, so a case names only the modifier or field flag that it is about.
 */
const press = (key: string, more: Partial<KeyPress> = {}): KeyPress => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  inTextField: false,
  ...more,
});

describe('the desk key map', () => {
  it.each<[string, KeyPress, string | null]>([
    ['J', press('j'), 'next'],
    ['Shift+J', press('J'), 'next'],
    ['↓', press('ArrowDown'), 'next'],
    ['K', press('k'), 'previous'],
    ['↑', press('ArrowUp'), 'previous'],
    ['A', press('a'), 'approve'],
    ['R', press('r'), 'reject'],
    ['+', press('+'), 'zoomIn'],
    ['= (+ without Shift)', press('='), 'zoomIn'],
    ['−', press('-'), 'zoomOut'],
    ['?', press('?'), 'help'],
    ['Ctrl+Z', press('z', { ctrlKey: true }), 'undo'],
    ['⌘Z', press('z', { metaKey: true }), 'undo'],
    ['Escape', press('Escape'), 'escape'],
    ['a letter typed in the reason', press('a', { inTextField: true }), null],
    ['J typed in the bin filter', press('j', { inTextField: true }), null],
    ['Escape in the reason', press('Escape', { inTextField: true }), 'escape'],
    ['Ctrl+Z in a field (its own undo)', press('z', { ctrlKey: true, inTextField: true }), null],
    ['Ctrl+A (the browser’s)', press('a', { ctrlKey: true }), null],
    ['Alt+J', press('j', { altKey: true }), null],
    ['a key of no meaning', press('x'), null],
  ])('%s', (_name, given, action) => {
    expect(deskAction(given)).toBe(action);
  });
});

/** Timers run by hand: `run` fires what is due by then. */
function fakeTimers() {
  let now = 0;
  const due = new Map<number, { at: number; step: () => void }>();
  let next = 0;
  const timers: Timers = {
    set: (step, ms) => {
      next += 1;
      due.set(next, { at: now + ms, step });
      return next;
    },
    clear: (handle) => due.delete(handle as number),
  };
  const run = (ms: number) => {
    now += ms;
    // Walks a copy, since a step may set or clear timers as it runs; one set by a step waits for
    // the next `run`. Each entry is deleted before its step, so a step that clears its own handle
    // finds nothing left to remove.
    for (const [id, t] of [...due]) {
      if (t.at <= now) {
        due.delete(id);
        t.step();
      }
    }
  };
  return { timers, run, pending: () => due.size };
}

/**
 * The row is the ID itself, so the numbers recorded in `sent` and `shown` name the decisions
 * directly.
 */
const decision = (id: number, approve = true): HeldDecision<number> => ({
  request: { ID: id, IsApprove: approve, SuperVisorID: 1, RejectReason: approve ? '' : 'why' },
  row: id,
});

describe('a decision held back for "Undo"', () => {
  function delay() {
    const sent: number[] = [];
    const shown: (number | null)[] = [];
    const clock = fakeTimers();
    const d = new DecisionDelay<number>(
      (x) => sent.push(x.row),
      (x) => shown.push(x ? x.row : null),
      clock.timers,
    );
    return { d, sent, shown, clock };
  }

  it('goes once, after the moment to undo it, and not a moment before', () => {
    const { d, sent, clock } = delay();
    d.hold(decision(1));
    // At 4999 ms the timer, due at 5000, must still wait; the single millisecond after it makes
    // `at <= now` true.
    clock.run(UNDO_SECONDS * 1000 - 1);
    expect(sent).toEqual([]);
    clock.run(1);
    expect(sent).toEqual([1]);
    clock.run(60_000);
    d.sendNow();
    expect(sent).toEqual([1]);
  });

  it('taken back, goes never, and hands back what was decided', () => {
    const { d, sent, shown, clock } = delay();
    d.hold(decision(2, false));
    expect(d.undo()?.request).toMatchObject({ ID: 2, IsApprove: false, RejectReason: 'why' });
    clock.run(60_000);
    expect(sent).toEqual([]);
    // The hold shows 2 and the undo shows null. The second undo below finds nothing held and
    // returns before it tells anyone.
    expect(shown).toEqual([2, null]);
    expect(d.undo()).toBeNull();
    expect(clock.pending()).toBe(0);
  });

  it('the next decision sends the one before at once: only the last can be undone', () => {
    const { d, sent, clock } = delay();
    d.hold(decision(1));
    clock.run(1000);
    // Decision 1 was due at 5000 ms but goes now, at 1000, and its timer is cleared; decision 2
    // gets its own, due at 6000.
    d.hold(decision(2));
    expect(sent).toEqual([1]);
    expect(d.undo()?.row).toBe(2);
    clock.run(60_000);
    expect(sent).toEqual([1]);
  });

  it('leaving sends what is held at once, and its timer then sends nothing more', () => {
    const { d, sent, clock } = delay();
    d.hold(decision(3));
    d.sendNow();
    expect(sent).toEqual([3]);
    clock.run(60_000);
    expect(sent).toEqual([3]);
    expect(d.current).toBeNull();
  });
});

describe('"Approve N shown"', () => {
  it('sends one by one, tells its progress, names the one that failed, and never sends one twice', async () => {
    const sent: number[] = [];
    let open = 0;
    let most = 0;
    const approve = async (row: number): Promise<ApproveOutcome> => {
      open += 1;
      most = Math.max(most, open);
      sent.push(row);
      // Yields while the call still counts as open. Without this pause each call would finish
      // before another could start, and `most` would stay 1 even if the rows were sent all
      // together.
      await Promise.resolve();
      open -= 1;
      if (row === 12) return 'failed';
      // Row 12 answers that it failed while row 13 rejects: `approveEach` must count both as
      // failed and go on to 14.
      if (row === 13) throw new Error('no connection');
      return 'approved';
    };
    const progress: string[] = [];
    const memory = new Set<string | number>([10]);
    // 11 asked for twice, 10 sent by an earlier run.
    const result = await approveEach(
      [10, 11, 12, 11, 13, 14],
      (r) => r,
      memory,
      approve,
      (p) => progress.push(`${p.done}/${p.total} failed ${p.failed.join(',')}`),
    );
    expect(sent).toEqual([11, 12, 13, 14]);
    expect(most).toBe(1);
    expect(result.failed).toEqual([12, 13]);
    expect(progress.at(0)).toBe('0/4 failed ');
    expect(progress.at(-1)).toBe('4/4 failed 12,13');

    // A run after it sends only what failed and was asked for again.
    sent.length = 0;
    // By now `memory` holds 10, 11 and 14, since a failure takes its id out again. Of the three
    // asked for here only 12 gets through.
    await approveEach(
      [11, 12, 14],
      (r) => r,
      memory,
      approve,
      () => undefined,
    );
    expect(sent).toEqual([12]);
  });
});

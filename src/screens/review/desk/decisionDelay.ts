import type { ApprovalRequest } from '../../../api/endpoints';

/** How long a decision waits, with "Undo" on show, before it goes to the service. */
export const UNDO_SECONDS = 5;

export type Timers = {
  set: (step: () => void, ms: number) => unknown;
  clear: (handle: unknown) => void;
};

const REAL_TIMERS: Timers = {
  set: (step, ms) => setTimeout(step, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A decision made and not yet sent, with what the desk needs to show it and bring its report back. */
export type HeldDecision<R> = { request: ApprovalRequest; row: R };

/**
 * Holds the last decision for a few seconds before it is sent: the service takes a decision once, so a
 * decision that is taken back must not have gone. One is held at a time: the next decision sends the one
 * before it at once, since only the last can be undone. `send` is told of each decision exactly once.
 */
export class DecisionDelay<R> {
  private held: { decision: HeldDecision<R>; timer: unknown } | null = null;

  constructor(
    private send: (decision: HeldDecision<R>) => void,
    private readonly changed: (held: HeldDecision<R> | null) => void,
    private readonly timers: Timers = REAL_TIMERS,
  ) {}

  /** Who is told of each decision once, when it is to go: the desk sets it anew as what it sends with changes. */
  sendWith(send: (decision: HeldDecision<R>) => void) {
    this.send = send;
  }

  get current(): HeldDecision<R> | null {
    return this.held?.decision ?? null;
  }

  hold(decision: HeldDecision<R>) {
    this.sendNow();
    const timer = this.timers.set(() => this.sendNow(), UNDO_SECONDS * 1000);
    this.held = { decision, timer };
    this.changed(decision);
  }

  /** Takes the held decision back, unsent; null when there is none (it may have gone already). */
  undo(): HeldDecision<R> | null {
    if (!this.held) return null;
    const { decision, timer } = this.held;
    this.timers.clear(timer);
    this.held = null;
    this.changed(null);
    return decision;
  }

  /** Sends what is held at once: the desk is being left, the session ends, or the page closes. */
  sendNow() {
    if (!this.held) return;
    const { decision, timer } = this.held;
    this.timers.clear(timer);
    this.held = null;
    this.changed(null);
    this.send(decision);
  }
}

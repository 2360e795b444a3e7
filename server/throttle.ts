// Sign-in throttling. Wrong passwords are counted in sliding windows three ways:
//
// - per login name and peer address: the guesses one address may make at one name;
// - per peer address, over all names: one address trying many names;
// - per login name, over all addresses: many addresses at one name. Past this budget the name is not closed,
//   only slowed: one check at a time every few seconds, from addresses the name has not signed in from. An
//   address where the name signed in before is never slowed by guesses made elsewhere.
//
// Only checked passwords count, and only wrong ones: a right password uses up nothing. An attempt that would
// go over a limit only because other attempts are still being checked waits for them instead of being
// refused, so a burst of guesses cannot slip past a limit and a burst of right passwords is never turned away.

export interface SignInLimits {
  /** Wrong passwords for one login name from one peer address within the window. */
  perNameAndPeer: number;
  /** Wrong passwords from one peer address within the window, over all names. */
  perPeer: number;
  /** Wrong passwords for one login name within the window, over all addresses, before it is slowed. */
  perName: number;
  windowMs: number;
  /** How long an address where a name signed in stays exempt from that name's slowing. */
  knownPeerMs: number;
  /** How long a refused attempt waits before it is told so (see `signIn.ts`). */
  refusalPauseMs: number;
}

// A person mistyping a few times stays well clear of these; a guessing run reaches them in seconds.
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perNameAndPeer: 10,
  perPeer: 30,
  perName: 100,
  windowMs: 10 * 60 * 1000,
  knownPeerMs: 30 * 24 * 3600 * 1000,
  refusalPauseMs: 1000,
};

/** How many keys each window follows at most; past that the quietest are forgotten first. */
const MAX_KEYS = 50_000;

class Window {
  private hits = new Map<string, number[]>();
  private checking = new Map<string, number>();

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
  ) {}

  count(key: string, now: number): number {
    const list = (this.hits.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list.length;
  }

  /** Milliseconds until the key is under its limit again; 0 when it is under it now. */
  waitMs(key: string, now: number): number {
    const n = this.count(key, now);
    if (n < this.limit) return 0;
    const list = this.hits.get(key) as number[];
    return list[n - this.limit] + this.windowMs - now;
  }

  /** Whether the checks under way could take the key over its limit. */
  crowded(key: string, now: number): boolean {
    return this.count(key, now) + (this.checking.get(key) ?? 0) >= this.limit;
  }

  add(key: string, at: number) {
    const list = this.hits.get(key) ?? [];
    list.push(at);
    // Re-inserting keeps the map in order of last activity, so the oldest keys are the ones dropped.
    this.hits.delete(key);
    this.hits.set(key, list);
    if (this.hits.size > MAX_KEYS) this.hits.delete(this.hits.keys().next().value as string);
  }

  startCheck(key: string) {
    this.checking.set(key, (this.checking.get(key) ?? 0) + 1);
  }

  endCheck(key: string) {
    const left = (this.checking.get(key) ?? 1) - 1;
    if (left <= 0) this.checking.delete(key);
    else this.checking.set(key, left);
  }
}

/** Bounded map in order of last use. */
class Recent<V> {
  private map = new Map<string, V>();

  get(key: string): V | undefined {
    return this.map.get(key);
  }

  set(key: string, value: V) {
    this.map.delete(key);
    this.map.set(key, value);
    if (this.map.size > MAX_KEYS) this.map.delete(this.map.keys().next().value as string);
  }
}

export type SignInAttempt =
  | { retryAfterSeconds: number }
  | {
      /** How busy the address has been: the hashing queue lets the quieter go first. */
      rank: number;
      succeeded(): void;
      failed(): void;
      /** The password was never checked (the sender left, or the service was too busy). */
      abandoned(): void;
    };

export class SignInThrottle {
  private pairs: Window;
  private peers: Window;
  private names: Window;
  /** Attempts of any outcome per address, fading by half every minute: the rank. */
  private activity = new Recent<{ level: number; at: number }>();
  private known = new Recent<number>();
  private nextSlot = new Recent<number>();
  private settled = new Set<() => void>();
  private readonly paceMs: number;

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number,
  ) {
    this.pairs = new Window(limits.perNameAndPeer, limits.windowMs);
    this.peers = new Window(limits.perPeer, limits.windowMs);
    this.names = new Window(limits.perName, limits.windowMs);
    this.paceMs = Math.ceil(limits.windowMs / limits.perName);
  }

  get refusalPauseMs() {
    return this.limits.refusalPauseMs;
  }

  /**
   * Starts an attempt: the seconds to wait when it may not be checked now, or the calls that report how it
   * went. Waits while the checks under way could take its name or address over a limit.
   */
  async begin(name: string, peer: string, signal?: AbortSignal): Promise<SignInAttempt> {
    const who = name.toLowerCase();
    const pair = `${peer}\u0000${who}`;
    const retry = (ms: number) => ({ retryAfterSeconds: Math.max(1, Math.ceil(ms / 1000)) });
    const rank = this.noteActivity(peer);
    for (;;) {
      if (signal?.aborted) return retry(0);
      const now = this.now();
      const held = Math.max(this.pairs.waitMs(pair, now), this.peers.waitMs(peer, now));
      if (held > 0) return retry(held);
      if (!this.pairs.crowded(pair, now) && !this.peers.crowded(peer, now)) break;
      await this.nextSettle(signal);
    }
    const now = this.now();
    const knownAt = this.known.get(pair);
    const known = knownAt !== undefined && knownAt > now - this.limits.knownPeerMs;
    if (!known && this.names.crowded(who, now)) {
      // Past the name's budget: one check per pace, for all addresses together.
      const slot = this.nextSlot.get(who) ?? 0;
      if (slot > now) return retry(slot - now);
      this.nextSlot.set(who, now + this.paceMs);
    }
    for (const [w, key] of [
      [this.pairs, pair],
      [this.peers, peer],
      [this.names, who],
    ] as const)
      w.startCheck(key);
    let done = false;
    const end = (failed: boolean) => {
      if (done) return;
      done = true;
      const at = this.now();
      for (const [w, key] of [
        [this.pairs, pair],
        [this.peers, peer],
        [this.names, who],
      ] as const) {
        w.endCheck(key);
        if (failed) w.add(key, at);
      }
      const waiting = [...this.settled];
      this.settled.clear();
      for (const wake of waiting) wake();
    };
    return {
      rank,
      succeeded: () => {
        this.known.set(pair, this.now());
        end(false);
      },
      failed: () => end(true),
      abandoned: () => end(false),
    };
  }

  private noteActivity(peer: string): number {
    const now = this.now();
    const last = this.activity.get(peer);
    const level = last ? last.level * 2 ** (-(now - last.at) / 60_000) : 0;
    this.activity.set(peer, { level: level + 1, at: now });
    return Math.round(level);
  }

  private nextSettle(signal?: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        signal?.removeEventListener('abort', wake);
        this.settled.delete(wake);
        resolve();
      };
      this.settled.add(wake);
      signal?.addEventListener('abort', wake, { once: true });
    });
  }
}

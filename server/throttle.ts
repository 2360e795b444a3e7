// Sign-in throttling: sliding windows of failed attempts per login name and per peer. An attempt counts from the
// moment it starts (so a burst of parallel guesses cannot all slip in before the first one fails) and is taken
// back when the password was right, so a person who signs in correctly never uses up anyone's allowance.

export interface SignInLimits {
  /** Failed attempts one login name may have within the window, from all peers together. */
  perName: number;
  /** Failed attempts one peer address may have within the window, over all names. */
  perPeer: number;
  windowMs: number;
}

// A person mistyping a few times stays well clear of these; a guessing run reaches them in seconds.
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { perName: 10, perPeer: 30, windowMs: 10 * 60 * 1000 };

/** How many names and peers are followed at most; past that the quietest are forgotten first. */
const MAX_KEYS = 50_000;

class Window {
  private hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private live(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }

  /** Milliseconds until one more attempt is allowed; 0 when it is allowed now. */
  waitMs(key: string, now: number): number {
    const list = this.live(key, now);
    if (list.length < this.limit) return 0;
    return list[list.length - this.limit] + this.windowMs - now;
  }

  add(key: string, at: number) {
    const list = this.hits.get(key) ?? [];
    list.push(at);
    // Re-inserting keeps the map in order of last activity, so the oldest keys are the ones dropped.
    this.hits.delete(key);
    this.hits.set(key, list);
    if (this.hits.size > MAX_KEYS) this.hits.delete(this.hits.keys().next().value as string);
  }

  remove(key: string, at: number) {
    const list = this.hits.get(key);
    if (!list) return;
    const i = list.indexOf(at);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.hits.delete(key);
  }
}

export class SignInThrottle {
  private names: Window;
  private peers: Window;

  constructor(limits: SignInLimits) {
    this.names = new Window(limits.perName, limits.windowMs);
    this.peers = new Window(limits.perPeer, limits.windowMs);
  }

  /**
   * Starts an attempt. Answers the seconds to wait when the name or the peer is over its limit; otherwise
   * counts the attempt and answers a function to call when it succeeded.
   */
  begin(name: string, peer: string, now: number): { retryAfterSeconds: number } | { succeeded(): void } {
    const key = name.toLowerCase();
    const wait = Math.max(this.names.waitMs(key, now), this.peers.waitMs(peer, now));
    if (wait > 0) return { retryAfterSeconds: Math.max(1, Math.ceil(wait / 1000)) };
    this.names.add(key, now);
    this.peers.add(peer, now);
    return {
      succeeded: () => {
        this.names.remove(key, now);
        this.peers.remove(peer, now);
      },
    };
  }
}

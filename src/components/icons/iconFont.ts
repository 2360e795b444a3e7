import { isLoaded, unloadAsync } from 'expo-font';

import { subscribeToNetwork } from '../../platform/network';

/** What the screens need of an icon family: its font's name and the way to load it. */
export type FontFamily = { getFontFamily(): string; loadFont(): Promise<void> };

export type IconFont = {
  isLoaded(): boolean;
  /** Loads the font once; a failure is kept, never thrown, and the font is tried again when the network returns. */
  load(): void;
  subscribe(onChange: () => void): () => void;
};

/**
 * One icon family's font. A font that cannot be fetched (the network went away before a screen asked for it)
 * leaves its icons blank instead of failing the screen, and is fetched again on the next try.
 */
export function iconFont(family: FontFamily): IconFont {
  const name = family.getFontFamily();
  let state: 'unknown' | 'loading' | 'loaded' | 'failed' = 'unknown';
  const listeners = new Set<() => void>();
  let stopWaiting: (() => void) | null = null;

  const set = (next: typeof state) => {
    state = next;
    listeners.forEach((listener) => listener());
  };

  const waitForNetwork = () => {
    if (stopWaiting) return;
    // Only a change back to connected is a reason to try again; the report of the present state is not.
    let seenOffline = false;
    stopWaiting = subscribeToNetwork((connected) => {
      if (!connected) seenOffline = true;
      else if (seenOffline) {
        stopWaiting?.();
        stopWaiting = null;
        load();
      }
    });
  };

  const attempt = async (again: boolean) => {
    // The browser keeps a face that failed as failed, and expo-font counts its rule as loaded: both go, so
    // this try fetches the file again.
    if (again) await unloadAsync(name).catch(() => undefined);
    try {
      await family.loadFont();
      set('loaded');
    } catch {
      set('failed');
      waitForNetwork();
    }
  };

  function load() {
    if (state === 'loading' || state === 'loaded') return;
    const again = state === 'failed';
    set('loading');
    void attempt(again);
  }

  return {
    isLoaded: () => {
      if (state === 'unknown' && isLoaded(name)) state = 'loaded';
      return state === 'loaded';
    },
    load,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
}

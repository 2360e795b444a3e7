import { useSyncExternalStore } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// The app draws under the status and navigation bars. Whatever sits against the window's top edge
// takes the status bar's inset: the network banner while it shows, the screen's own top bar otherwise.
let bannerShown = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The offline banner's height below the status bar's inset. */
export const NETWORK_BANNER_HEIGHT = 40;

/** Told by the network banner when it appears and goes. */
export function setBannerShown(shown: boolean) {
  if (bannerShown === shown) return;
  bannerShown = shown;
  listeners.forEach((listener) => listener());
}

/** Whether the offline banner is shown at the window's top edge. */
export function useBannerShown(): boolean {
  return useSyncExternalStore(subscribe, () => bannerShown);
}

/** The space a screen's top element leaves for the status bar. */
export function useTopInset(): number {
  const { top } = useSafeAreaInsets();
  return useBannerShown() ? 0 : top;
}

/** The space a list's end leaves for the navigation bar. */
export function useBottomInset(): number {
  return useSafeAreaInsets().bottom;
}

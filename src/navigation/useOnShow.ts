import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';

/**
 * Whether the screen this is drawn in is the one on show: false while another screen covers it. A part
 * drawn outside any screen is always on show. Overlays ask it, because a modal is drawn above every
 * screen wherever it is mounted (on the phone a window of its own, in the browser a layer over the
 * page): one left visible by a covered screen would cover the screen on show and take its touches.
 */
export function useOnShow(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const stopFocus = navigation.addListener('focus', changed);
      const stopBlur = navigation.addListener('blur', changed);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const onShowNow = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, onShowNow, onShowNow);
}

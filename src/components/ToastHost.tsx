import { useContext, useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { Text } from '../texts/Text';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { liveRegionProps } from '../platform/announce';
import { NETWORK_BANNER_HEIGHT, useBannerShown } from './safeArea';
import { appColors } from '../styles/appColors';
import { attachToastHost, hideToast, removeToast, type ToastItem, type ToastKind, type ToastPlacement } from './toast';

const FADE_MS = 250;
// The browser has no native animation driver; react-native-web runs the fade in JavaScript and warns if asked.
const useNativeDriver = Platform.OS !== 'web';
const COLOURS: Record<ToastKind, string> = {
  success: 'rgb(46, 125, 50)',
  danger: 'rgb(211, 47, 47)',
  normal: appColors.subtle,
};

/**
 * Draws the toasts over the app, inside the app's own frame (never the page's or the window's): a stack at the top
 * and one at the bottom, each no wider than the frame. Goes last among the root's children so it draws on top.
 */
export function ToastHost() {
  const [toasts, setToasts] = useState<readonly ToastItem[]>([]);
  // Inside a safe-area provider the stacks keep clear of the status and navigation bars.
  const insets = useContext(SafeAreaInsetsContext);
  useEffect(() => attachToastHost(setToasts), []);

  // Toasts keep clear of the offline banner, which stays readable under them.
  const top = useBannerShown() ? NETWORK_BANNER_HEIGHT + (insets?.top ?? 0) : (insets?.top ?? 0);
  // A live region never sits inside another: the quiet toasts share one region that is always there (so
  // each new one is read out), and each urgent one is an alert of its own beside it.
  const stack = (placement: ToastPlacement) => {
    const shown = toasts.filter((t) => t.placement === placement);
    return (
      <View
        pointerEvents="box-none"
        style={[styles.stack, placement === 'top' ? { top: top + 10 } : { bottom: (insets?.bottom ?? 0) + 10 }]}
        testID={`toast.${placement}`}
      >
        <View pointerEvents="box-none" style={styles.region} {...liveRegionProps('polite')}>
          {shown
            .filter((t) => t.type !== 'danger')
            .map((t) => (
              <Toast key={t.id} toast={t} />
            ))}
        </View>
        {shown
          .filter((t) => t.type === 'danger')
          .map((t) => (
            <Toast key={t.id} toast={t} />
          ))}
      </View>
    );
  };

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {stack('top')}
      {stack('bottom')}
    </View>
  );
}

function Toast({ toast }: { toast: ToastItem }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const { id, open, duration } = toast;

  useEffect(() => {
    if (!open) return;
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
    const timer = setTimeout(() => hideToast(id), duration);
    return () => clearTimeout(timer);
  }, [open, id, duration, opacity]);

  useEffect(() => {
    if (open) return;
    const fade = Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver });
    fade.start(({ finished }) => finished && removeToast(id));
    return () => fade.stop();
  }, [open, id, opacity]);

  return (
    // A toast has nothing to press: a tap on it goes to what it is drawn over, as with a system toast.
    <Animated.View
      pointerEvents="none"
      style={[styles.toast, { backgroundColor: COLOURS[toast.type], opacity }]}
      testID={`toast.${toast.type}`}
      {...(toast.type === 'danger' ? liveRegionProps('assertive') : {})}
    >
      <Text style={styles.message}>{toast.message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000 },
  region: { width: '100%', alignItems: 'center' },
  toast: {
    maxWidth: '90%',
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 5,
    marginVertical: 5,
  },
  message: { color: appColors.onColor, fontWeight: '500' },
});

// Browser build: a window wider than a phone shows the app as a centred column of phone width, and every
// size rule reads that column, so a desktop window never scales text to fill 1280 px. Phone twin: index.tsx.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Dimensions, StyleSheet, useWindowDimensions, View } from 'react-native';

import { appColors } from '../../styles/appColors';

export type AppWindowSize = { width: number; height: number };

/** The widest the app is drawn: a large phone held upright. */
export const APP_COLUMN_WIDTH = 420;

function column(width: number, height: number): AppWindowSize {
  return { width: Math.min(width, APP_COLUMN_WIDTH), height };
}

export function useAppWindow(): AppWindowSize {
  const { width, height } = useWindowDimensions();
  return column(width, height);
}

export function appWindowAtStart(): AppWindowSize {
  const { width, height } = Dimensions.get('window');
  return column(width, height);
}

/** From this window width on, the supervisor's screens become a desk. */
export const DESK_WIDTH = 1024;

/** Whether the window is wide enough for a desk. */
export function useDesk(): boolean {
  return useWindowDimensions().width >= DESK_WIDTH;
}

// The screens shown as a desk just now: while any is, the column takes the whole window.
const wideScreens = new Set<symbol>();
const wideListeners = new Set<() => void>();
const tellWide = () => wideListeners.forEach((l) => l());
const watchWide = (listener: () => void) => {
  wideListeners.add(listener);
  return () => {
    wideListeners.delete(listener);
  };
};
const anyWide = () => wideScreens.size > 0;

/** While `on`, the app's column widens to the whole window, for a desk. */
export function useWideColumn(on: boolean): void {
  useEffect(() => {
    if (!on) return undefined;
    const mine = Symbol('wide');
    wideScreens.add(mine);
    tellWide();
    return () => {
      wideScreens.delete(mine);
      tellWide();
    };
  }, [on]);
}

/**
 * The column the app lives in. It clips what it holds, so no picture or off-screen card can make the page
 * wider than the window: a phone browser would otherwise widen its layout viewport to fit, and everything
 * centred on the window (alerts, the busy sign) would land off-screen.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const { width: columnWidth } = useAppWindow();
  const { width: windowWidth } = useWindowDimensions();
  const wide = useSyncExternalStore(watchWide, anyWide, anyWide);
  const width = wide ? windowWidth : columnWidth;
  return (
    <View style={styles.page}>
      <View style={[styles.column, { width }]} testID="app.column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', overflow: 'hidden', backgroundColor: appColors.accent },
  column: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
});

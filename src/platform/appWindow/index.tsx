// Phone build: the app fills the window, so its size is the window's. Browser twin: index.web.tsx.
import type { ReactNode } from 'react';
import { Dimensions, useWindowDimensions, View, StyleSheet } from 'react-native';

export type AppWindowSize = { width: number; height: number };

/** The size every layout rule reads, kept up to date as the window turns or resizes. */
export function useAppWindow(): AppWindowSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

/** The same size, read once, for rules that are fixed when the code loads. */
export function appWindowAtStart(): AppWindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** From this window width on (a tablet held sideways), the supervisor's screens become a desk. */
export const DESK_WIDTH = 1024;

/** Whether the window is wide enough for a desk. */
export function useDesk(): boolean {
  return useWindowDimensions().width >= DESK_WIDTH;
}

/** The app fills the window already: a desk needs nothing widened. */
export function useWideColumn(_on: boolean): void {}

/** The area the app is drawn in: here, the whole window. */
export function AppColumn({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

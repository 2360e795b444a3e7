import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type ZoomableViewProps = {
  children: ReactNode;
  /** Smallest zoom, also the starting one. */
  minZoom?: number;
  maxZoom?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/*
 * Shared layout fragments for screens: sizes relative to the parent, centring, a fill-the-parent
 * overlay and a row with its children spread apart.
 */
import { StyleSheet } from 'react-native';

export const globalStyles = StyleSheet.create({
  wh100: { width: '100%', height: '100%' },
  w100: { width: '100%' },
  h100: { height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
  psAb: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
});

export const commonStyles = StyleSheet.create({
  row_space: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

// Browser build: the browser itself keeps a focused field in sight above a phone's on-screen keyboard, and the
// keyboard library reports no keyboard on a page, so these are the plain views it would have drawn, without
// the library and the animation runtime it brings. Phone twin: index.tsx.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { KeyboardAvoidingViewProps, KeyboardAwareScrollViewProps } from 'react-native-keyboard-controller';

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

export function KeyboardAvoidingView({
  behavior,
  contentContainerStyle,
  children,
  keyboardVerticalOffset: _keyboardVerticalOffset,
  enabled: _enabled,
  automaticOffset: _automaticOffset,
  ...view
}: KeyboardAvoidingViewProps) {
  // As the library lays it out: only 'position' moves an inner view, styled by contentContainerStyle.
  return (
    <View {...view}>{behavior === 'position' ? <View style={contentContainerStyle}>{children}</View> : children}</View>
  );
}

export function KeyboardAwareScrollView({
  bottomOffset: _bottomOffset,
  disableScrollOnKeyboardHide: _disableScrollOnKeyboardHide,
  enabled: _enabled,
  extraKeyboardSpace: _extraKeyboardSpace,
  ScrollViewComponent: _ScrollViewComponent,
  mode: _mode,
  ...scroll
}: KeyboardAwareScrollViewProps) {
  return (
    <View style={styles.scrollHolder}>
      <ScrollView {...scroll} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollHolder: { flexGrow: 1, flexShrink: 1 },
});

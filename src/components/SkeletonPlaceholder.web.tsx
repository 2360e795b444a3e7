// Browser build: the pulse is a CSS animation, so a screen full of loading photos costs no script per frame.
// Phone twin: SkeletonPlaceholder.tsx.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { appColors } from '../styles/appColors';
import { useTexts } from '../texts';

type Props = { style?: StyleProp<ViewStyle>; testID?: string };

/** A softly pulsing grey block that stands where content is still on its way; it fills its parent. */
export function SkeletonPlaceholder({ style, testID }: Props) {
  const t = useTexts();
  return (
    <View
      testID={testID}
      // A name needs a role to be read: a block that stands for loading content is a progress indicator.
      accessibilityRole="progressbar"
      accessibilityLabel={t('common.loading')}
      style={[StyleSheet.absoluteFill, styles.block, style, pulse as unknown as ViewStyle]}
    />
  );
}

// The browser renderer turns these into a keyframes rule; the phone's style types do not know them.
const pulse = {
  animationKeyframes: [{ '0%': { opacity: 1 }, '100%': { opacity: 0.45 } }],
  animationDuration: '700ms',
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
  animationDirection: 'alternate',
};

const styles = StyleSheet.create({ block: { backgroundColor: appColors.skeleton, pointerEvents: 'none' } });

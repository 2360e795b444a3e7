// Phone build: the pulse runs on the UI thread. Browser twin: SkeletonPlaceholder.web.tsx.
import { useEffect } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { appColors } from '../styles/appColors';
import { useTexts } from '../texts';

type Props = { style?: StyleProp<ViewStyle>; testID?: string };

/** A softly pulsing grey block that stands where content is still on its way; it fills its parent. */
export function SkeletonPlaceholder({ style, testID }: Props) {
  const t = useTexts();
  const opacity = useSharedValue(1);
  useEffect(() => {
    opacity.value = withRepeat(withTiming(0.45, { duration: 700, easing: Easing.inOut(Easing.ease) }), -1, true);
    return () => cancelAnimation(opacity);
  }, [opacity]);
  const pulse = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View
      testID={testID}
      // A name needs a role to be read: a block that stands for loading content is a progress indicator.
      accessibilityRole="progressbar"
      accessibilityLabel={t('common.loading')}
      style={[StyleSheet.absoluteFill, styles.block, style, pulse]}
    />
  );
}

const styles = StyleSheet.create({ block: { backgroundColor: appColors.skeleton, pointerEvents: 'none' } });

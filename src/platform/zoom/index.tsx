// Phone build: pinch to zoom, and drag to look around while zoomed in. Browser twin: index.web.tsx.
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { ZoomableViewProps } from './types';
import { clampOffset, clampZoom, MAX_ZOOM, MIN_ZOOM } from './zoomMath';

export type { ZoomableViewProps } from './types';
export { MAX_ZOOM, MIN_ZOOM } from './zoomMath';

/**
 * The pinch writes the scale and the pan writes the offsets, in shared values that the animated
 * style follows without a React render. Each gesture notes where it began, since its events report
 * the change since then.
 */
export function ZoomableView({ children, minZoom = MIN_ZOOM, maxZoom = MAX_ZOOM, style, testID }: ZoomableViewProps) {
  const scale = useSharedValue(minZoom);
  const startScale = useSharedValue(minZoom);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  // Zero until the first layout, which makes the reach zero, so the card cannot move before its
  // size is known.
  const width = useSharedValue(0);
  const height = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((e) => {
      // From zoom 2, an `e.scale` of 1.5 gives 3. Multiplying the current scale instead would
      // compound with each event.
      scale.value = clampZoom(startScale.value * e.scale, minZoom, maxZoom);
      // Uses the scale just set: on a card 200 wide, going from 2 to 1.5 cuts the reach from 100
      // to 50, and the offset must follow.
      x.value = clampOffset(x.value, width.value, scale.value);
      y.value = clampOffset(y.value, height.value, scale.value);
    });

  // Only a zoomed-in card moves; a short touch stays a tap on whatever is under it.
  const pan = Gesture.Pan()
    .minDistance(10)
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((e) => {
      // The clamp alone would not hold the card still when `minZoom` is above 1, as its reach is
      // then more than zero.
      if (scale.value <= minZoom) return;
      x.value = clampOffset(startX.value + e.translationX, width.value, scale.value);
      y.value = clampOffset(startY.value + e.translationY, height.value, scale.value);
    })
    .onEnd(() => {
      if (scale.value <= minZoom) {
        x.value = withTiming(0);
        y.value = withTiming(0);
      }
    });

  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  // A modal is a window of its own on Android: gestures inside it need their own root.
  return (
    <GestureHandlerRootView style={styles.root}>
      <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
        <Animated.View
          testID={testID}
          style={[styles.fill, style, animated]}
          onLayout={(e) => {
            // Layout sizes leave transforms out, so this is the unscaled size that `clampOffset`
            // expects.
            width.value = e.nativeEvent.layout.width;
            height.value = e.nativeEvent.layout.height;
          }}
        >
          {children}
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

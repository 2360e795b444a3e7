import { PixelRatio, Platform } from 'react-native';

import { appWindowAtStart } from '../platform/appWindow';

/** The font-size rule for a given window width, pixel ratio and platform. */
export function makeNormalize(windowWidth: number, pixelRatio: number, os: string) {
  const scale = windowWidth / 320;
  return (size: number): number => {
    const n = size * scale;
    const snapped = Math.round(n * pixelRatio) / pixelRatio;
    // Math.round takes halves upward, as the rule wants.
    const whole = Math.round(snapped);
    return os === 'ios' ? whole : whole - 2;
  };
}

// The scale is read once, at start: turning or resizing the window later does not change font sizes. It
// reads the app's own width, which in a desktop browser is the phone-wide column, not the whole window.
export const normalize = makeNormalize(appWindowAtStart().width, PixelRatio.get(), Platform.OS);

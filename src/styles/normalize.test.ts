/*
 * Checks the font-size rule on fixed windows, then that the exported normalize keeps its starting
 * scale after a resize.
 */
import { Dimensions, PixelRatio } from 'react-native';

import { makeNormalize, normalize } from './normalize';

describe('normalize', () => {
  // At width 360 and ratio 3, size 15 scales to 16.875 and snaps to 51/3 = 17; android then takes
  // off 2, giving 15.
  it.each([
    // width, pixel ratio, platform, size, result
    [320, 2, 'android', 15, 13],
    [320, 2, 'ios', 15, 15],
    [360, 3, 'android', 15, 15],
    [360, 3, 'ios', 15, 17],
    [360, 3, 'android', 0, -2],
    [411, 2.625, 'android', 14, 16],
    [393, 2.75, 'web', 18, 20],
    [480, 1, 'ios', 13, 20],
  ])('width %p, ratio %p, %p: %p -> %p', (width, ratio, os, size, expected) => {
    expect(makeNormalize(width, ratio, os)(size)).toBe(expected);
  });
});

describe('normalize as the app uses it', () => {
  it('keeps the scale of the window it started in', () => {
    const atStart = Dimensions.get('window');
    const expected = makeNormalize(atStart.width, PixelRatio.get(), 'android');
    expect([0, 13, 15, 18].map(normalize)).toEqual([0, 13, 15, 18].map(expected));

    // Doubling the width would change the sizes below if normalize read the window on every call.
    Dimensions.set({ window: { ...atStart, width: atStart.width * 2 }, screen: Dimensions.get('screen') });

    expect(Dimensions.get('window').width).toBe(atStart.width * 2);
    expect([0, 13, 15, 18].map(normalize)).toEqual([0, 13, 15, 18].map(expected));
  });
});

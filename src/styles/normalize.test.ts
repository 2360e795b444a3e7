import { makeNormalize } from './normalize';

describe('normalize', () => {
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

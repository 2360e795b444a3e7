/*
 * Checks the crop arithmetic on plain numbers, without a camera or bitmap. The table covers a
 * source limited by its height, one limited by its width, an exact fit and one that needs
 * rounding.
 */
import { aspectOf, centredCrop } from './crop';

describe('centredCrop', () => {
  it.each([
    [
      'a wide photo loses its sides',
      { width: 4000, height: 3000 },
      { originX: 1000, originY: 0, width: 2000, height: 3000 },
    ],
    [
      'a tall photo loses its top and bottom',
      { width: 1000, height: 3000 },
      { originX: 0, originY: 750, width: 1000, height: 1500 },
    ],
    [
      'a photo of the right shape is kept whole',
      { width: 640, height: 960 },
      { originX: 0, originY: 0, width: 640, height: 960 },
    ],
    [
      'a small odd photo stays inside itself',
      { width: 333, height: 101 },
      { originX: 133, originY: 0, width: 67, height: 101 },
    ],
  ])('%s', (_label, source, expected) => {
    // For 333 by 101 the height limits: 101 * 2/3 rounds to 67, and (333 - 67) / 2 gives 133.
    expect(centredCrop(source, { width: 640, height: 960 })).toEqual(expected);
  });

  it('refuses an empty picture', () => {
    expect(() => centredCrop({ width: 0, height: 10 }, { width: 640, height: 960 })).toThrow(RangeError);
  });

  it('asks the crop editor for 2:3', () => {
    // The greatest common divisor of 640 and 960 is 320.
    expect(aspectOf({ width: 640, height: 960 })).toEqual([2, 3]);
  });
});

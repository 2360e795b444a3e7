import { horizontalOffset } from './horizontalCardTransition';

describe('horizontalOffset', () => {
  const W = 400;
  it.each([
    // own progress, progress of the card above, direction, offset
    [0, undefined, 1, W],
    [1, undefined, 1, 0],
    [0.5, undefined, 1, W / 2],
    [1, 1, 1, -0.3 * W],
    [1, 0.5, 1, -0.15 * W],
    [-1, undefined, 1, W],
    [2, 3, 1, -0.3 * W],
    [0, undefined, -1, -W],
    [1, 1, -1, 0.3 * W],
  ])('progress %p with %p above, direction %p gives %p', (own, above, direction, expected) => {
    expect(horizontalOffset(own, above, W, direction)).toBeCloseTo(expected);
  });
});

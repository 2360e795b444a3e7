/*
 * Checks the card transition by its numbers alone, with no view rendered. The `card` helper feeds
 * the interpolator real animated values and returns them with a reader for the resulting offset.
 * One test compares fixed positions; the other moves the values after the style is built, so an
 * offset computed only once would fail.
 */
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated } from 'react-native';

import { horizontalCardTransition } from './horizontalCardTransition';

const W = 400;

/** The transition as the stack drives it: live progress values, read back from the card's own style. */
function card(own: number, above: number | undefined, direction: number) {
  const progress = new Animated.Value(own);
  const nextProgress = above === undefined ? undefined : new Animated.Value(above);
  const style = horizontalCardTransition({
    current: { progress },
    next: nextProgress && { progress: nextProgress },
    inverted: new Animated.Value(direction),
    layouts: { screen: { width: W, height: 800 } },
  } as unknown as StackCardInterpolationProps);
  // Reads the first transform in the list, so translateX has to stay first.
  const [{ translateX }] = (style.cardStyle as { transform: { translateX: unknown }[] }).transform;
  const offset = () => (translateX as { __getValue(): number }).__getValue();
  return { progress, nextProgress, offset };
}

describe('the card transition', () => {
  // Own and above progress are each clamped to 0..1, then added: 1 and 0.5 give 1.5, halfway from
  // 0 to -120, so -60. Progress 2 with 3 above clamps to 1 + 1, hence -120.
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
  ])('progress %p with %p above, direction %p, puts the card at %p', (own, above, direction, expected) => {
    expect(card(own, above, direction).offset()).toBeCloseTo(expected);
  });

  it('follows its progress values as they move, entering from the right and giving way to the left', () => {
    const { progress, offset } = card(0, undefined, 1);
    // One p drives both cards, as when one enters over the other: at 0.25 the entering card is at
    // 300, the covered one at -30.
    const covered = card(1, 0, 1);
    for (const [p, entering, below] of [
      [0, W, 0],
      [0.25, 0.75 * W, -0.075 * W],
      [1, 0, -0.3 * W],
    ]) {
      progress.setValue(p);
      covered.nextProgress?.setValue(p);
      expect(offset()).toBeCloseTo(entering);
      expect(covered.offset()).toBeCloseTo(below);
    }
  });
});

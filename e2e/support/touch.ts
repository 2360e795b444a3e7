import { expect, type Locator } from '@playwright/test';

/** The smallest touch area a control may have, in CSS pixels (one per density-independent pixel). */
export const MIN_TOUCH = 48;

/** Checks that a control the journey is about to tap is at least 48 by 48. */
export async function expectTouchSize(control: Locator) {
  const box = await control.boundingBox();
  expect(box, 'the control is laid out').not.toBeNull();
  const { width, height } = box as { width: number; height: number };
  expect({ width: Math.round(width), height: Math.round(height) }, `touch area of ${control.toString()}`).toEqual({
    width: Math.max(MIN_TOUCH, Math.round(width)),
    height: Math.max(MIN_TOUCH, Math.round(height)),
  });
}

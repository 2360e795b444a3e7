/*
 * Checks the limits, the wheel step and the offset clamp that the zoom views draw on, at the
 * default range.
 */
import { clampOffset, clampZoom, MAX_ZOOM, MIN_ZOOM, zoomForWheel } from './zoomMath';

describe('zoom limits', () => {
  it.each([
    [0.2, MIN_ZOOM],
    [1, 1],
    [7.5, 7.5],
    [30, 30],
    [400, MAX_ZOOM],
    [Number.NaN, MIN_ZOOM],
  ])('a pinch to %p settles at %p', (asked, settled) => {
    expect(clampZoom(asked)).toBe(settled);
  });

  it('never leaves 1 to 30 however far the wheel turns', () => {
    let scale = 1;
    // Each turn multiplies by about 1.13, so 30 is reached after 29 turns and the rest press
    // against the limit.
    for (let i = 0; i < 500; i++) scale = zoomForWheel(scale, -120);
    expect(scale).toBe(30);
    for (let i = 0; i < 500; i++) scale = zoomForWheel(scale, 120);
    expect(scale).toBe(1);
  });

  it('lets a zoomed card move no further than its own edge', () => {
    // The reach is 200 * (2 - 1) / 2 = 100.
    expect(clampOffset(500, 200, 2)).toBe(100);
    expect(clampOffset(-500, 200, 2)).toBe(-100);
    expect(clampOffset(40, 200, 1)).toBe(0);
  });
});

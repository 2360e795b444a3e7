/**
 * A double tap on a button that opens another screen lands its second tap on whatever the new screen
 * draws at that spot ("LOGIN" gives way to "Click to Scan"). The button notes its tap here, and a button
 * in that spot on the screen it opens passes over a press that comes within a double tap of it.
 */

/** Android's own double-tap timeout: a second tap within it belongs to the first. */
export const DOUBLE_TAP_MS = 300;

let lastTap = -Infinity;

export function noteScreenChangingTap() {
  lastTap = Date.now();
}

export function isSecondTap(): boolean {
  const since = Date.now() - lastTap;
  return since >= 0 && since < DOUBLE_TAP_MS;
}

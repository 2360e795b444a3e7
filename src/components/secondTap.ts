import type { GestureResponderEvent } from 'react-native';

/**
 * A double tap on a button that opens another screen lands its second tap on whatever the new screen
 * draws at that spot ("LOGIN" gives way to "Click to Scan"). The button notes its tap here, and a button
 * on the screen it opens passes over a press that comes within a double tap of it, at the same spot.
 */

/** Android's own double-tap timeout: a second tap within it belongs to the first. */
export const DOUBLE_TAP_MS = 300;
/** How far apart two taps of one double tap land at most: about a fingertip. */
export const DOUBLE_TAP_SLOP = 48;

type Tap = { at: number; x: number; y: number };

let lastTap: Tap | null = null;

function placeOf(event: GestureResponderEvent | undefined): { x: number; y: number } | null {
  const native = event?.nativeEvent;
  if (!native || typeof native.pageX !== 'number' || typeof native.pageY !== 'number') return null;
  return { x: native.pageX, y: native.pageY };
}

/** Notes a tap that changes the screen; a press with no place (a return key) notes nothing. */
export function noteScreenChangingTap(event?: GestureResponderEvent) {
  const place = placeOf(event);
  lastTap = place && { at: Date.now(), ...place };
}

export function isSecondTap(event?: GestureResponderEvent): boolean {
  const place = placeOf(event);
  if (!lastTap || !place) return false;
  const since = Date.now() - lastTap.at;
  const near = Math.hypot(place.x - lastTap.x, place.y - lastTap.y) <= DOUBLE_TAP_SLOP;
  return since >= 0 && since < DOUBLE_TAP_MS && near;
}

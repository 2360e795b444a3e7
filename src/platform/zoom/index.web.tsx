// Browser build: Ctrl with the wheel (which is also what a trackpad pinch sends), a two-finger pinch on a
// touch screen, and a drag to look around while zoomed in. Phone twin: index.tsx.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import type { ZoomableViewProps } from './types';
import { clampOffset, clampZoom, MAX_ZOOM, MIN_ZOOM, zoomForWheel } from './zoomMath';

export type { ZoomableViewProps } from './types';
export { MAX_ZOOM, MIN_ZOOM } from './zoomMath';

/**
 * x and y are shifts in screen pixels: the transform puts them before the scale, so an x of 30
 * moves the picture 30 pixels at any zoom.
 */
type View2D = { scale: number; x: number; y: number };

/**
 * Pixels a pointer must travel before it pans: a move of 5 by 5 (about 7.1) is still a tap, 6 by 6
 * (about 8.5) is a drag.
 */
const DRAG_START = 8;

export function ZoomableView({ children, minZoom = MIN_ZOOM, maxZoom = MAX_ZOOM, style, testID }: ZoomableViewProps) {
  const host = useRef<HostInstance>(null);
  const [view, setView] = useState<View2D>({ scale: minZoom, x: 0, y: 0 });
  // The listeners read the view from here, not from the state their closure caught, so two events
  // before a render build on each other.
  const current = useRef(view);

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const apply = (next: View2D) => {
      // The host is measured, not the scaled child, so the bounds passed to the clamp don't grow
      // with the zoom.
      const { width, height } = node.getBoundingClientRect();
      const settled = {
        scale: next.scale,
        x: next.scale <= minZoom ? 0 : clampOffset(next.x, width, next.scale),
        y: next.scale <= minZoom ? 0 : clampOffset(next.y, height, next.scale),
      };
      current.current = settled;
      // Lets a reader of the page (and a journey) see the zoom without decoding a transform.
      node.dataset.zoom = String(settled.scale);
      setView(settled);
    };
    node.dataset.zoom = String(current.current.scale);

    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      // Without this the browser zooms the whole page instead.
      e.preventDefault();
      // The offset is carried over as it was; apply clamps it again for the new scale, and centres
      // the picture at minZoom.
      apply({ ...current.current, scale: zoomForWheel(current.current.scale, e.deltaY, minZoom, maxZoom) });
    };

    const pointers = new Map<number, { x: number; y: number }>();
    let pinch: { distance: number; scale: number } | null = null;
    let drag: { x: number; y: number; fromX: number; fromY: number; moving: boolean } | null = null;
    const spread = () => {
      const [a, b] = [...pointers.values()];
      // Never 0, since a pinch divides by its starting distance.
      return Math.hypot(a.x - b.x, a.y - b.y) || 1;
    };

    const onDown = (e: PointerEvent) => {
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size === 2) {
        pinch = { distance: spread(), scale: current.current.scale };
        drag = null;
      } else if (pointers.size === 1) {
        drag = { x: e.clientX, y: e.clientY, fromX: current.current.x, fromY: current.current.y, moving: false };
      }
    };
    const onMove = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return;
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pinch && pointers.size === 2) {
        // Reckoned from the pinch's start, not the last move: begun at scale 2 with fingers 100
        // apart, 150 apart gives 3, before the limits.
        apply({ ...current.current, scale: clampZoom((pinch.scale * spread()) / pinch.distance, minZoom, maxZoom) });
        return;
      }
      if (!drag || current.current.scale <= minZoom) return;
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
      if (!drag.moving && Math.hypot(dx, dy) < DRAG_START) return;
      drag.moving = true;
      apply({ ...current.current, x: drag.fromX + dx, y: drag.fromY + dy });
    };
    const onUp = (e: PointerEvent) => {
      pointers.delete(e.pointerId);
      // A finger left down after a pinch doesn't pan, because the pinch cleared the drag; a new
      // one starts only once all are lifted.
      if (pointers.size < 2) pinch = null;
      if (pointers.size === 0) drag = null;
    };

    // Otherwise the browser may take the touch for its own scrolling or zooming and cancel the
    // pointer.
    node.style.touchAction = 'none';
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('pointerdown', onDown);
    // Moves and releases are heard on the window, so a drag that leaves the host goes on and its
    // pointer is still removed.
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
  }, [minZoom, maxZoom]);

  return (
    <View ref={host} style={styles.root} testID={testID}>
      <View
        style={[
          styles.fill,
          style,
          { transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }] },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

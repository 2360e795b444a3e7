// Shared by both zoomable view twins: the phone runs these on the UI thread, hence the directives.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 30;

export function clampZoom(scale: number, min = MIN_ZOOM, max = MAX_ZOOM): number {
  'worklet';
  if (Number.isNaN(scale)) return min;
  return Math.min(max, Math.max(min, scale));
}

/** How far a content may be moved each way at a zoom: no further than its own edge reaches. */
export function clampOffset(offset: number, size: number, scale: number): number {
  'worklet';
  const reach = (size * (scale - 1)) / 2;
  return Math.min(reach, Math.max(-reach, offset));
}

/** A wheel turn with Ctrl held (also what a trackpad pinch sends): each notch changes zoom by about 10 %. */
export function zoomForWheel(scale: number, deltaY: number, min = MIN_ZOOM, max = MAX_ZOOM): number {
  return clampZoom(scale * Math.exp(-deltaY / 1000), min, max);
}

/**
 * The zoom rules of the viewer's photo view: a scale between 1 and 3 at rest, overshooting
 * to 0.6 and 4 during a pinch and springing back; a double tap goes 1 → 3 around the tap
 * and anything else → 1, over 200 ms on an ease-in-out curve.
 */
export const MIN_SCALE = 1.0;
export const MAX_SCALE = 3.0;
export const MIN_OVERSHOOT = 0.6;
export const MAX_OVERSHOOT = 4.0;
export const DOUBLE_TAP_MS = 200;

/** Where a double tap at scale `begin` zooms to. */
export function doubleTapTarget(begin: number): number {
  return begin === MIN_SCALE ? MAX_SCALE : MIN_SCALE;
}

/** The scale a pinch may show. */
export function gestureScale(s: number): number {
  return Math.min(MAX_OVERSHOOT, Math.max(MIN_OVERSHOOT, s));
}

/** The scale a pinch springs back to. */
export function restingScale(s: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));
}

export function easeInOut(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}

export interface ZoomState {
  scale: number;
  /** Offset of the picture's centre from the view's centre, in view pixels. */
  x: number;
  y: number;
}

/** The state a zoom from `from` to scale `to` around the view point (fx, fy) (from the centre) reaches at fraction t. */
export function zoomAround(from: ZoomState, to: number, fx: number, fy: number, t: number): ZoomState {
  const scale = from.scale + (to - from.scale) * easeInOut(t);
  const k = scale / from.scale;
  if (scale === MIN_SCALE) return { scale, x: from.x * (1 - easeInOut(t)), y: from.y * (1 - easeInOut(t)) };
  return { scale, x: fx - (fx - from.x) * k, y: fy - (fy - from.y) * k };
}

/**
 * Dragging a zoomed photo in the viewer: the drag moves the photo until its edge meets
 * the view's edge; only a drag that starts with the photo already at that edge (or a photo
 * at rest, not zoomed) goes to the page view and may turn the page.
 */

import { MIN_SCALE, type ZoomState } from './zoom';

/** How far the photo's centre may move from the view's centre each way, in view pixels. */
export interface PanBounds {
  x: number;
  y: number;
}

/** Below this many pixels from its limit the photo counts as standing at its edge. */
const EDGE_EPSILON = 0.5;

/**
 * The bounds of a photo drawn `contentW` × `contentH` at scale 1 in a `viewW` × `viewH`
 * view, at `scale`: half of what the scaled photo overhangs the view, 0 where it does not.
 */
export function panBounds(
  scale: number,
  contentW: number,
  contentH: number,
  viewW: number,
  viewH: number,
): PanBounds {
  return {
    x: Math.max(0, (contentW * scale - viewW) / 2),
    y: Math.max(0, (contentH * scale - viewH) / 2),
  };
}

/**
 * Who takes a drag that has moved by (dx, dy) from where it began: the photo (it pans) or
 * the page view (it may turn the page). A photo at rest never takes it; a zoomed one takes
 * every mostly vertical drag, and a sideways one unless it already stands at its edge on
 * the side the drag pulls from.
 */
export function dragOwner(zoom: ZoomState, bounds: PanBounds, dx: number, dy: number): 'photo' | 'page' {
  if (zoom.scale <= MIN_SCALE) return 'page';
  if (Math.abs(dy) > Math.abs(dx)) return 'photo';
  // pulling rightwards shows the photo's left part: it moves right until x reaches +bounds
  if (dx > 0) return zoom.x < bounds.x - EDGE_EPSILON ? 'photo' : 'page';
  if (dx < 0) return zoom.x > -bounds.x + EDGE_EPSILON ? 'photo' : 'page';
  return 'photo';
}

/** The photo panned by (dx, dy) from `start`, held inside its bounds. */
export function panTo(start: ZoomState, dx: number, dy: number, bounds: PanBounds): ZoomState {
  const clamp = (v: number, limit: number) => Math.min(limit, Math.max(-limit, v));
  return { scale: start.scale, x: clamp(start.x + dx, bounds.x), y: clamp(start.y + dy, bounds.y) };
}

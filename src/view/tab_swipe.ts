/**
 * Swiping between the tabs of a tab view: a mostly sideways drag that goes far enough
 * turns to the neighbouring tab (leftwards to the next), as a page view turns a page. A
 * drag that is mostly up or down belongs to the scrolling list inside and turns nothing.
 */

import { DRAG_SLOP, dragTurn } from './page_drag';

/** A sideways drag must be this many times longer than it is high to count as a swipe. */
export const SWIPE_SLOPE = 1.5;

/**
 * The tab a drag of `dx`, `dy` pixels lands on, from tab `index` of `count`: the
 * neighbour it turns to, or `index` itself.
 */
export function swipeTarget(index: number, count: number, dx: number, dy: number): number {
  if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(dy) * SWIPE_SLOPE) return index;
  return index + dragTurn(dx, index > 0, index < count - 1);
}

/** Whether a drag this far was a swipe rather than a tap, so the click that ends it is no tap. */
export function isSwipe(dx: number, dy: number): boolean {
  return Math.hypot(dx, dy) >= DRAG_SLOP;
}

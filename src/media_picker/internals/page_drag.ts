/**
 * The drag rules of the viewer's page view: the page follows the finger, a third of the
 * way past the first or last page; let go far enough and it turns, else it springs back.
 */

/** How far a drag must go to turn the page, in pixels. */
export const TURN_DISTANCE = 60;
/** How far the finger moves before the page starts to follow (a shorter move is a tap). */
export const DRAG_SLOP = 8;
/** Past the first or last page the page moves this share of the finger's way. */
export const EDGE_RESISTANCE = 1 / 3;

/** Where the page stands for a finger moved by `dx` (negative: towards the next page). */
export function dragOffset(dx: number, canPrev: boolean, canNext: boolean): number {
  if ((dx > 0 && !canPrev) || (dx < 0 && !canNext)) return dx * EDGE_RESISTANCE;
  return dx;
}

/** The pages a drag of `dx` turns when let go: +1 to the next, -1 to the previous, 0 none. */
export function dragTurn(dx: number, canPrev: boolean, canNext: boolean): -1 | 0 | 1 {
  if (dx <= -TURN_DISTANCE && canNext) return 1;
  if (dx >= TURN_DISTANCE && canPrev) return -1;
  return 0;
}

/**
 * Where the new page stands the moment a drag turns to it, so that it goes on from where
 * the finger left it: one page width beyond the offset, on the side it came from.
 */
export function landingOffset(offset: number, turn: -1 | 1, width: number): number {
  return offset + turn * width;
}

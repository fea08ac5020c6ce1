/**
 * The drag rules of a sideways strip of pages, one set for every page view of the app (the
 * month calendars, the media viewer, the tabs of a tab view): the strip follows the pointer
 * while it is held, gives only a little towards a page that is not there, and on release
 * the rules say whether it settles on the next page, on the previous one or springs back to
 * its own. `PageDrag` holds a drag's state for a view that feeds it the pointer's x (and
 * the event's time) and draws the strip `offset` pixels from the current page, negative
 * towards the next one; the plain functions below answer the same rules for a view that
 * keeps the pointer itself.
 */

export interface PageDragRules {
  /** Movement (logical pixels) below which a press moves nothing: it is a tap. */
  slop: number;
  /**
   * How much of the pointer's movement the strip follows towards a page that does not exist
   * (before the first or after the last): 0 stops it at the edge, 1/3 lets it give a little.
   */
  edgeGive: number;
  /** A release past this share of the page width settles on the neighbour it shows. */
  settleShare: number;
  /** A release past this many pixels settles, whatever the page's width (in place of `settleShare`). */
  settleDistance?: number;
  /**
   * A fling: a release moving at least `speed` px/ms, after a drag of at least `distance`
   * px, settles on the neighbour it moves towards, however short of `settleShare` the drag
   * was; a fling back towards the own page springs back. Absent: speed counts for nothing.
   */
  fling?: { speed: number; distance: number };
}

/** Where a released drag goes: the next page (1), the previous one (−1) or back to its own (0). */
export type DragResult = 1 | -1 | 0;

/**
 * The media viewer's and the tab view's pages: a move under 8 px is a tap, the page gives a
 * third of the way towards a page that is not there, and a release 60 px or more from where
 * the drag began turns the page; speed counts for nothing.
 */
export const PAGE_VIEW_DRAG: PageDragRules = { slop: 8, edgeGive: 1 / 3, settleShare: 0, settleDistance: 60 };

/** How far the finger moves before the page starts to follow (a shorter move is a tap). */
export const DRAG_SLOP = PAGE_VIEW_DRAG.slop;

/** The page a drag of `dx` moves towards: 1 the next (leftwards), −1 the previous, 0 none. */
function towardsOf(dx: number): DragResult {
  return dx < 0 ? 1 : dx > 0 ? -1 : 0;
}

/** The strip's offset for a pointer moved by `dx`: towards a page that is not there it gives only `edgeGive`. */
function givenOffset(rules: PageDragRules, dx: number, hasPage: (direction: 1 | -1) => boolean): number {
  const towards = towardsOf(dx);
  return towards !== 0 && !hasPage(towards) ? dx * rules.edgeGive : dx;
}

/** Whether a release `distance` pixels from the own page settles on the neighbour. */
function settles(rules: PageDragRules, distance: number, width: number): boolean {
  return distance >= (rules.settleDistance ?? width * rules.settleShare);
}

const neighbours =
  (canPrev: boolean, canNext: boolean) =>
  (direction: 1 | -1): boolean =>
    direction === 1 ? canNext : canPrev;

/** Where the page stands for a finger moved by `dx` (negative: towards the next page), by the page view's rules. */
export function dragOffset(dx: number, canPrev: boolean, canNext: boolean): number {
  return givenOffset(PAGE_VIEW_DRAG, dx, neighbours(canPrev, canNext));
}

/** The pages a drag of `dx` turns when let go, by the page view's rules: +1 to the next, -1 to the previous, 0 none. */
export function dragTurn(dx: number, canPrev: boolean, canNext: boolean): DragResult {
  const towards = towardsOf(dx);
  if (towards === 0 || !neighbours(canPrev, canNext)(towards)) return 0;
  return settles(PAGE_VIEW_DRAG, Math.abs(dx), 0) ? towards : 0;
}

/**
 * Where the new page stands the moment a drag turns to it, so that it goes on from where
 * the finger left it: one page width beyond the offset, on the side it came from.
 */
export function landingOffset(offset: number, turn: -1 | 1, width: number): number {
  return offset + turn * width;
}

/** How far back (ms) the pointer's positions count for its speed at release. */
const SPEED_WINDOW_MS = 100;

export class PageDrag {
  /** The width of one page, in logical pixels (the view measures it). */
  width = 0;
  /** How far the strip stands from the current page: negative towards the next one. */
  offset = 0;
  private from: number | null = null;
  private dragging = false;
  private samples: { x: number; t: number }[] = [];

  constructor(
    private readonly rules: PageDragRules,
    /** Whether there is a page in that direction (1 the next, −1 the previous). */
    private readonly hasPage: (direction: 1 | -1) => boolean,
  ) {}

  /** A pointer is down on the strip (it may not have moved yet). */
  get isPressed(): boolean {
    return this.from !== null;
  }

  /** The pointer has moved past the slop: the strip follows it and a tap picks nothing. */
  get isDragging(): boolean {
    return this.dragging;
  }

  start(x: number, t = 0): void {
    this.from = x;
    this.dragging = false;
    this.offset = 0;
    this.samples = [{ x, t }];
  }

  /** The pointer moved; true when the drag began or the strip moved with it (something to draw). */
  move(x: number, t = 0): boolean {
    if (this.from === null) return false;
    this.samples.push({ x, t });
    while (this.samples.length > 2 && this.samples[0].t < t - SPEED_WINDOW_MS) this.samples.shift();
    const moved = x - this.from;
    if (!this.dragging && Math.abs(moved) < this.rules.slop) return false;
    const began = !this.dragging;
    this.dragging = true;
    // towards a page that is not there the strip gives way only a little, or not at all
    const dx = givenOffset(this.rules, moved, this.hasPage);
    const before = this.offset;
    this.offset = Math.max(-this.width, Math.min(this.width, dx)) || 0;
    return began || this.offset !== before;
  }

  /** The pointer's speed at `t` (px/ms, negative leftwards), from its positions of the last 100 ms. */
  speed(t: number): number {
    const recent = this.samples.filter((s) => s.t >= t - SPEED_WINDOW_MS);
    if (recent.length < 2) return 0;
    const first = recent[0];
    const last = recent[recent.length - 1];
    return last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
  }

  /**
   * The pointer let go at `x`: null when it never moved past the slop (a tap), else where the
   * strip goes. The offset is left where the pointer put it, for the view to move on from.
   */
  end(x: number, t = 0): DragResult | null {
    if (this.from === null) return null;
    this.move(x, t);
    this.from = null;
    if (!this.dragging) return null;
    this.dragging = false;
    return this.decide(t);
  }

  /** The drag was taken away (the browser took the gesture): the strip springs back. */
  cancel(): DragResult | null {
    const was = this.dragging;
    this.from = null;
    this.dragging = false;
    return was ? 0 : null;
  }

  private decide(t: number): DragResult {
    const { fling } = this.rules;
    const towards = towardsOf(this.offset);
    if (towards === 0 || !this.hasPage(towards)) return 0;
    if (fling && Math.abs(this.offset) >= fling.distance) {
      const v = this.speed(t);
      if (Math.abs(v) >= fling.speed) return (v < 0 ? 1 : -1) === towards ? towards : 0;
    }
    return settles(this.rules, Math.abs(this.offset), this.width) ? towards : 0;
  }
}

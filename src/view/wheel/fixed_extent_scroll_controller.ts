/**
 * The position of one wheel of fixed-height rows, and how it moves. The position counts
 * rows (0 = the first row under the centre band); between gestures the wheel always
 * stands on a whole row.
 *
 * - While it moves (a drag, the snap after it, an animation) every change of the centre
 *   row is reported (`addSelectedItemListener`); when it comes to rest after moving, the
 *   rest listeners run once (`addRestListener`).
 * - A jump moves at once and reports nothing; a jump that interrupts a motion ends it,
 *   and the wheel is at rest.
 * - A wrapping wheel has no ends: its row index is the non-negative remainder of the
 *   position. Other wheels stop at their first and last row; a list that shrinks below
 *   the position puts the wheel on its new last row.
 */

type Motion =
  | { kind: 'drag' }
  | {
      kind: 'animate';
      from: number;
      to: number;
      start: number;
      duration: number;
      timer: ReturnType<typeof setTimeout>;
    };

/** One animation frame. */
const FRAME_MS = 16;

export function nonNegativeRemainder(a: number, b: number): number {
  return ((a % b) + b) % b;
}

function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

export class FixedExtentScrollController {
  private pos: number;
  private count = -1;
  private wraps = false;
  private motion: Motion | null = null;
  private reported: number;
  private readonly itemListeners = new Set<(index: number) => void>();
  private readonly restListeners = new Set<() => void>();
  private readonly viewListeners = new Set<() => void>();
  private version = 0;
  /** Milliseconds of the clock animations run on (tests use fake timers). */
  now: () => number = () => Date.now();

  constructor(readonly initialItem = 0) {
    this.pos = initialItem;
    this.reported = initialItem;
  }

  // ---- configuration (the wheel view and the sheets set it)

  /** The wheel's row count and whether it wraps around. */
  setItemCount(count: number, wraps = this.wraps): void {
    const n = Math.max(0, Math.floor(count));
    if (n === this.count && wraps === this.wraps) return;
    this.count = n;
    this.wraps = wraps;
    if (!wraps && n > 0) {
      const last = n - 1;
      if (this.motion?.kind === 'animate' && this.motion.to > last) this.motion.to = last;
      if (this.pos > last) {
        this.pos = last;
        this.reported = last;
      }
    }
    this.redraw();
  }

  get itemCount(): number {
    return this.count;
  }

  get looping(): boolean {
    return this.wraps;
  }

  // ---- reading

  /** The position in rows (fractional while the wheel moves). */
  get position(): number {
    return this.pos;
  }

  /** The row under the centre band: a valid index of the list (0 for an empty list). */
  get selectedItem(): number {
    return this.indexOf(Math.round(this.pos));
  }

  get isScrolling(): boolean {
    return this.motion !== null;
  }

  private indexOf(raw: number): number {
    if (this.count < 0) return Math.max(0, raw);
    if (this.count === 0) return 0;
    return this.wraps ? nonNegativeRemainder(raw, this.count) : Math.min(this.count - 1, Math.max(0, raw));
  }

  /** The row shown at raw position `raw` (wrapping wheels repeat their rows), or null past an end. */
  rowAt(raw: number): number | null {
    if (this.count <= 0) return null;
    if (this.wraps) return nonNegativeRemainder(raw, this.count);
    return raw >= 0 && raw < this.count ? raw : null;
  }

  // ---- listening

  addSelectedItemListener(l: (index: number) => void): () => void {
    this.itemListeners.add(l);
    return () => this.itemListeners.delete(l);
  }

  addRestListener(l: () => void): () => void {
    this.restListeners.add(l);
    return () => this.restListeners.delete(l);
  }

  /** Redraws of the wheel view. */
  subscribe = (l: () => void): (() => void) => {
    this.viewListeners.add(l);
    return () => this.viewListeners.delete(l);
  };

  getVersion = (): number => this.version;

  // ---- moving

  private clampRaw(raw: number): number {
    if (this.wraps || this.count < 0) return raw;
    if (this.count === 0) return 0;
    return Math.min(this.count - 1, Math.max(0, raw));
  }

  /** The raw position of `index` nearest to where the wheel stands (wrapping wheels take the short way). */
  private rawFor(index: number): number {
    if (!this.wraps || this.count <= 0) return this.clampRaw(index);
    const here = Math.round(this.pos);
    const base = here - nonNegativeRemainder(here, this.count) + nonNegativeRemainder(index, this.count);
    let best = base;
    for (const c of [base - this.count, base + this.count])
      if (Math.abs(c - this.pos) < Math.abs(best - this.pos)) best = c;
    return best;
  }

  private setPos(p: number): void {
    this.pos = p;
    const raw = Math.round(p);
    if (raw !== this.reported) {
      this.reported = raw;
      const index = this.indexOf(raw);
      for (const l of [...this.itemListeners]) l(index);
    }
    this.redraw();
  }

  private redraw(): void {
    this.version++;
    for (const l of [...this.viewListeners]) l();
  }

  private stopMotion(): boolean {
    const m = this.motion;
    if (!m) return false;
    if (m.kind === 'animate') clearTimeout(m.timer);
    this.motion = null;
    return true;
  }

  private rest(): void {
    this.redraw();
    for (const l of [...this.restListeners]) l();
  }

  /** Puts `index` under the band at once. */
  jumpToItem(index: number): void {
    const wasMoving = this.stopMotion();
    const raw = this.rawFor(index);
    this.pos = raw;
    this.reported = raw;
    this.redraw();
    if (wasMoving) this.rest();
  }

  /** Turns the wheel to `index` over `durationMs`, reporting the rows it passes; rests there. */
  animateToItem(index: number, durationMs = 250): void {
    this.animateToRaw(this.rawFor(index), durationMs);
  }

  private animateToRaw(raw: number, durationMs: number): void {
    const to = this.clampRaw(raw);
    this.stopMotion();
    if (to === this.pos) {
      // already there: a motion that ends where it starts still comes to rest
      this.rest();
      return;
    }
    const from = this.pos;
    const start = this.now();
    const tick = () => {
      const m = this.motion;
      if (m?.kind !== 'animate') return;
      const t = m.duration <= 0 ? 1 : Math.min(1, (this.now() - m.start) / m.duration);
      this.setPos(m.from + (m.to - m.from) * easeOut(t));
      if (t >= 1) {
        this.motion = null;
        this.setPos(m.to);
        this.rest();
      } else m.timer = setTimeout(tick, FRAME_MS);
    };
    this.motion = {
      kind: 'animate',
      from,
      to,
      start,
      duration: durationMs,
      timer: setTimeout(tick, FRAME_MS),
    };
    this.redraw();
  }

  /** One row up (−1) or down (+1) per key press or wheel notch, adding to a turn in progress. */
  step(delta: number, durationMs = 150): void {
    const m = this.motion;
    const from = m?.kind === 'animate' ? m.to : Math.round(this.pos);
    this.animateToRaw(from + delta, durationMs);
  }

  /** A finger took the wheel. */
  dragStart(): void {
    this.stopMotion();
    this.motion = { kind: 'drag' };
    this.redraw();
  }

  /** The finger moved the content by `rows` (positive: towards later rows). */
  dragBy(rows: number): void {
    if (this.motion?.kind !== 'drag') return;
    let p = this.pos + rows;
    if (!this.wraps && this.count > 0) p = Math.min(this.count - 1, Math.max(0, p));
    this.setPos(p);
  }

  /** The finger let go, moving at `velocity` rows per millisecond: the wheel glides to a whole row. */
  dragEnd(velocity = 0): void {
    if (this.motion?.kind !== 'drag') return;
    this.motion = null;
    const target = this.clampRaw(Math.round(this.pos + velocity * 180));
    const duration = Math.min(500, Math.max(120, Math.abs(target - this.pos) * 90));
    this.animateToRaw(target, duration);
  }

  /**
   * Ends any motion at once on the row it was heading for (a drag: the nearest row),
   * reporting that row and the rest. A wheel at rest is left alone.
   */
  settle(): void {
    const m = this.motion;
    if (!m) return;
    const target = m.kind === 'animate' ? m.to : this.clampRaw(Math.round(this.pos));
    this.stopMotion();
    this.setPos(target);
    this.rest();
  }

  /** Stops moving and forgets every listener (the wheel left the screen). */
  dispose(): void {
    this.stopMotion();
    this.itemListeners.clear();
    this.restListeners.clear();
    this.viewListeners.clear();
  }
}

import { AppLog } from '../../log/app_log';
import { type ChartClock, frameClock } from './chart_tween';

const TAG = 'Chart';

/**
 * Spreads the paints of a page's canvases over frames. Each frame runs the paints asked
 * for before it, in the order they were asked (a page's charts ask top to bottom), until
 * the frame's budget is spent; the rest wait for the next frame. A frame always runs at
 * least one paint, so every canvas is painted however slow the machine. A page of a dozen
 * charts over an hour's series thus shows its top charts first and never stops in one
 * frame that paints them all. Paints asked for with one `together` key (the small pictures
 * of one card) run in the frame of the first of them, so a card never shows half drawn.
 *
 * It is a clock of its own for the chart surfaces: `requestFrame` queues a paint, and its
 * answer takes the paint out of the queue again.
 */
export class PaintQueue implements ChartClock {
  private readonly jobs = new Map<number, { paint: () => void; together: object | null }>();
  private next = 0;
  private frame: (() => void) | null = null;
  /** Painting done in the frame being drawn: its milliseconds and its paints. */
  private frameSpent = 0;
  private frameRan = 0;
  /** Counts the frames (and the ends of frames) seen, so that a late end clears nothing. */
  private frameNo = 0;
  /**
   * The `together` keys whose first paint ran in the frame being drawn: a card's later
   * picture, sized in the same frame after its first one painted, joins it over the budget.
   */
  private frameGroups = new Set<object>();

  constructor(
    /** Milliseconds of painting a frame may take before the next paint waits a frame. */
    readonly budgetMs: number,
    private readonly clock: ChartClock = frameClock,
    /** Calls `cb` once the frame being drawn is over (a task after it). */
    private readonly afterFrame: (cb: () => void) => void = (cb) => {
      setTimeout(cb, 0);
    },
  ) {}

  now(): number {
    return this.clock.now();
  }

  requestFrame(cb: () => void, together: object | null = null): () => void {
    const id = this.next++;
    this.jobs.set(id, { paint: cb, together });
    this.arm();
    return () => {
      this.jobs.delete(id);
    };
  }

  /** Paints waiting for a frame. */
  get pending(): number {
    return this.jobs.size;
  }

  /**
   * Resolves once every canvas has painted: two frames in a row begin with no paint waiting.
   * A canvas laid out in one frame asks for its paint only after that frame's layout, so one
   * empty frame alone could come before the paint of a card just built.
   */
  whenPainted(): Promise<void> {
    return new Promise((resolve) => {
      let empty = 0;
      const check = () => {
        empty = this.jobs.size === 0 ? empty + 1 : 0;
        if (empty >= 2) resolve();
        else this.clock.requestFrame(check);
      };
      this.clock.requestFrame(check);
    });
  }

  /**
   * Runs the paints waiting now, in the frame being drawn, within what is left of its
   * budget; the rest keep their turn in the next frame. A canvas's size observer calls it:
   * the observer reports after the frame's layout and before its paint, so a chart whose
   * size has just become known shows in this frame rather than in the next.
   */
  paintWaiting(): void {
    if (this.jobs.size > 0) this.run();
  }

  private arm(): void {
    if (this.frame !== null || this.jobs.size === 0) return;
    this.frame = this.clock.requestFrame(() => {
      this.frame = null;
      this.newFrame();
      this.run();
    });
  }

  private run(): void {
    // the paints asked for while these run wait for the next frame
    const batch = [...this.jobs];
    const begun = this.frameGroups;
    const before = this.frameRan;
    for (const [id, job] of batch) {
      if (!this.jobs.has(id)) continue;
      const spent = this.frameRan > 0 && this.frameSpent >= this.budgetMs;
      if (spent && !(job.together !== null && begun.has(job.together))) continue;
      this.jobs.delete(id);
      this.frameRan++;
      if (job.together !== null) begun.add(job.together);
      const start = this.clock.now();
      try {
        job.paint();
      } catch (e) {
        // one canvas that fails to paint leaves the others to paint
        AppLog.e(`canvas not painted: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      }
      this.frameSpent += this.clock.now() - start;
    }
    if (this.frameRan > before) {
      const n = this.frameNo;
      this.afterFrame(() => {
        if (this.frameNo === n) this.newFrame();
      });
    }
    this.arm();
  }

  /** A new frame: nothing painted in it yet. */
  private newFrame(): void {
    this.frameNo++;
    this.frameSpent = 0;
    this.frameRan = 0;
    this.frameGroups = new Set();
  }
}

/**
 * The queue of the app's chart canvases: 8 ms of painting a frame, so that a frame with
 * the page's own work in it still comes in time on a slow phone.
 */
export const chartPaintQueue = new PaintQueue(8);

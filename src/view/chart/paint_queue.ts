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

  constructor(
    /** Milliseconds of painting a frame may take before the next paint waits a frame. */
    readonly budgetMs: number,
    private readonly clock: ChartClock = frameClock,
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

  private arm(): void {
    if (this.frame !== null || this.jobs.size === 0) return;
    this.frame = this.clock.requestFrame(() => {
      this.frame = null;
      this.run();
    });
  }

  private run(): void {
    const start = this.clock.now();
    // the paints asked for while these run wait for the next frame
    const batch = [...this.jobs];
    const begun = new Set<object>();
    let ran = 0;
    for (const [id, job] of batch) {
      if (!this.jobs.has(id)) continue;
      const spent = ran > 0 && this.clock.now() - start >= this.budgetMs;
      if (spent && !(job.together !== null && begun.has(job.together))) continue;
      this.jobs.delete(id);
      ran++;
      if (job.together !== null) begun.add(job.together);
      try {
        job.paint();
      } catch (e) {
        // one canvas that fails to paint leaves the others to paint
        AppLog.e(`canvas not painted: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      }
    }
    this.arm();
  }
}

/**
 * The queue of the app's chart canvases: 8 ms of painting a frame, so that a frame with
 * the page's own work in it still comes in time on a slow phone.
 */
export const chartPaintQueue = new PaintQueue(8);

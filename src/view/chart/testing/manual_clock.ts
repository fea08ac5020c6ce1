import type { ChartClock } from '../chart_tween';

/** A frame clock that moves only when a test says so. */
export class ManualClock implements ChartClock {
  private t = 0;
  private pending: (() => void)[] = [];

  now(): number {
    return this.t;
  }

  requestFrame(cb: () => void): () => void {
    this.pending.push(cb);
    return () => {
      this.pending = this.pending.filter((p) => p !== cb);
    };
  }

  get framesWaiting(): number {
    return this.pending.length;
  }

  /** Moves time on by `ms` and runs the frame calls that were waiting. */
  advance(ms: number): void {
    this.t += ms;
    const run = this.pending;
    this.pending = [];
    for (const cb of run) cb();
  }
}

import { prefersReducedMotion } from '../../common/style/motion';

/** Time for animations: the current time in milliseconds and a call before the next frame. */
export interface ChartClock {
  now(): number;
  /** Calls `cb` once before the next frame; the answer cancels the call. */
  requestFrame(cb: () => void): () => void;
}

/** The browser's frame clock; under Node (no frames) a timer of one frame's length stands in. */
export const frameClock: ChartClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  requestFrame: (cb) => {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => cb());
      return () => cancelAnimationFrame(id);
    }
    const t = setTimeout(cb, 16);
    return () => clearTimeout(t);
  },
};

export type Curve = (t: number) => number;
export const linear: Curve = (t) => t;

/**
 * Moves a value from what is shown towards a new target over a duration, one step per
 * frame. A duration of 0 replaces the value at once and asks for no frame, and so does any
 * duration while the user asks the system for less motion.
 */
export class ChartTween<T> {
  private begin: T;
  private end: T;
  private startedAt = 0;
  private duration = 0;
  private cancelFrame: (() => void) | null = null;
  value: T;

  constructor(
    initial: T,
    private readonly lerp: (a: T, b: T, t: number) => T,
    private readonly onTick: () => void,
    private readonly clock: ChartClock = frameClock,
    private readonly curve: Curve = linear,
  ) {
    this.begin = initial;
    this.end = initial;
    this.value = initial;
  }

  get target(): T {
    return this.end;
  }

  get running(): boolean {
    return this.cancelFrame !== null;
  }

  animateTo(target: T, durationMs: number): void {
    if (target === this.end) return;
    this.stop();
    this.end = target;
    if (durationMs <= 0 || prefersReducedMotion()) {
      this.begin = target;
      this.value = target;
      return;
    }
    this.begin = this.value;
    this.duration = durationMs;
    this.startedAt = this.clock.now();
    this.cancelFrame = this.clock.requestFrame(() => this.frame());
  }

  dispose(): void {
    this.stop();
  }

  private stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private frame(): void {
    this.cancelFrame = null;
    const t = Math.min(1, Math.max(0, (this.clock.now() - this.startedAt) / this.duration));
    this.value = t >= 1 ? this.end : this.lerp(this.begin, this.end, this.curve(t));
    if (t < 1) this.cancelFrame = this.clock.requestFrame(() => this.frame());
    this.onTick();
  }
}

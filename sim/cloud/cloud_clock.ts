/** Where the cloud reads the time: the machine's wall clock, and a clock that only runs forward. */
export interface TimeSource {
  /** Milliseconds since 1970 as the machine's clock says: it steps when the clock is set. */
  wall(): number;
  /** Milliseconds from some start, never stepping (the process's monotonic clock). */
  monotonic(): number;
}

export const MACHINE_TIME: TimeSource = { wall: () => Date.now(), monotonic: () => performance.now() };

/**
 * The cloud's time, on two clocks. `now()` is the wall clock, for what is stored or shown
 * (when a post was written, a course made, a member joined). `steady()` is for what is
 * measured (the windows of the limits, their locks, a code's life and resend wait, a
 * session's, the age of an upload no post or route took): it runs on the monotonic clock
 * from the wall's time when the cloud started (or from the latest steady time the database
 * kept, when that is later), so that a step of the machine's clock (an NTP correction, a
 * clock set by hand) neither forgives, lengthens nor ends anything early.
 *
 * Tests move both forward (`advance`), as time passing does, or the wall alone (`stepWall`),
 * as setting the machine's clock does.
 */
export class CloudClock {
  private offset = 0;
  private wallStep = 0;
  private base: number;

  constructor(private readonly source: TimeSource = MACHINE_TIME) {
    this.base = source.wall() - source.monotonic();
  }

  now(): number {
    return this.source.wall() + this.wallStep + this.offset;
  }

  /** Whole milliseconds, as the stored times are kept. */
  steady(): number {
    return Math.floor(this.base + this.source.monotonic()) + this.offset;
  }

  /** Takes the steady time on from `t` when it is behind it (a time an earlier run of the cloud kept). */
  keepFrom(t: number): void {
    const behind = t - this.steady();
    if (behind > 0) this.base += behind;
  }

  /** Time passes: both clocks move on by `ms`. */
  advance(ms: number): void {
    this.offset += ms;
  }

  /** The machine's clock is set `ms` away (back when negative); no time passes. */
  stepWall(ms: number): void {
    this.wallStep += ms;
  }

  reset(): void {
    this.offset = 0;
    this.wallStep = 0;
  }
}

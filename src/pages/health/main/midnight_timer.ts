/**
 * Calls back at every local midnight while started. The delay is worked out from the
 * calendar each time (a day of 23 or 25 hours still ends at its midnight), so a tab left
 * open overnight turns to the new day on time.
 */

/** The moment of the next local midnight after `d`. */
export function nextLocalMidnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
}

export class MidnightTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onMidnight: () => void) {}

  start(): void {
    this.stop();
    const now = new Date();
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.onMidnight();
        this.start();
      },
      Math.max(1, nextLocalMidnight(now).getTime() - now.getTime()),
    );
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

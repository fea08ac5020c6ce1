/** Seconds before another code may be asked for. */
export const CODE_COUNTDOWN_SECONDS = 60;

/**
 * The resend countdown of the code forms: started when a code request is answered with
 * 0, it shows 60 down to 0, one step a second, and gives the "obtain code" button back
 * one tick after 0 was shown. Starting again restarts at 60.
 */
export class CodeCountdown {
  countDown = CODE_COUNTDOWN_SECONDS;
  isCounting = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly changed: () => void) {}

  start(): void {
    this.cancel();
    this.countDown = CODE_COUNTDOWN_SECONDS;
    this.timer = setInterval(() => this.tick(), 1000);
    this.isCounting = true;
    this.changed();
  }

  private tick(): void {
    if (this.countDown < 1) {
      this.cancel();
      this.isCounting = false;
    }
    this.countDown--;
    this.changed();
  }

  get running(): boolean {
    return this.timer !== null;
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

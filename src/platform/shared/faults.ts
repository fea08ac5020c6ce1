/** A scriptable fault switch shared by the simulated services: fail the next N operations. */
export class FaultSwitch {
  private remaining = 0;
  private always = false;

  /** The next `count` operations fail. */
  failNext(count = 1): void {
    this.remaining += count;
  }

  /** Every operation fails until `heal`. */
  failAlways(): void {
    this.always = true;
  }

  heal(): void {
    this.remaining = 0;
    this.always = false;
  }

  /** Consumes one failure, if any is armed. */
  take(): boolean {
    if (this.always) return true;
    if (this.remaining > 0) {
      this.remaining--;
      return true;
    }
    return false;
  }
}

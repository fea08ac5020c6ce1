/**
 * A simulated device's own debug log: what it received, answered or dropped. Kept apart
 * from the app's log so that tests of the app's log lines see only the app.
 */
export class SimDeviceLog {
  private readonly entries: string[] = [];

  constructor(
    readonly prefix: string,
    /** Lines kept; the oldest go first. */
    private readonly cap = 500,
  ) {}

  add(line: string): void {
    this.entries.push(line);
    if (this.entries.length > this.cap) this.entries.splice(0, this.entries.length - this.cap);
  }

  /** The lines kept, oldest first. */
  lines(): readonly string[] {
    return this.entries;
  }

  /** Whether a kept line contains `text`. */
  has(text: string): boolean {
    return this.entries.some((l) => l.includes(text));
  }

  clear(): void {
    this.entries.length = 0;
  }
}

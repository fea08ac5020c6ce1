/** One functional-threshold-power zone. */
export class FTPBean {
  constructor(
    /** The zone number as text, "1" to "6". */
    public zone: string,
    /** The translated zone name. */
    public name = '',
    /** Watts. */
    public min = 0,
    /** Watts. */
    public max = 0,
  ) {}

  setMinAndMax(min: number, max: number): void {
    this.min = min;
    this.max = max;
  }

  /** The zone's range text: ">min" for the open top zone 6, "min-max" for the others. */
  get interval(): string {
    return FTPBean.zoneNumber(this.zone) === 6 ? `>${this.min}` : `${this.min}-${this.max}`;
  }

  /** The zone text as a number, or null when it is not one. */
  static zoneNumber(zone: string): number | null {
    const t = zone.trim();
    return /^[+-]?\d+$/.test(t) ? Number(t) : null;
  }
}

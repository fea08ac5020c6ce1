/**
 * The setting of one of the arm band's six lights, one per heart-rate zone: on or off,
 * the zone's upper and lower heart rate in beats per minute, and the light's colour.
 * Every field is one byte on the wire. Item 0 is the topmost zone, item 5 the lowest.
 * The detail page edits an item in place (its switch, bounds and colour) before sending.
 */
export interface ArmBandLightItemFields {
  isOn: number;
  up: number;
  down: number;
  r: number;
  g: number;
  b: number;
}

export class ArmBandLightItem implements ArmBandLightItemFields {
  constructor(
    /** 1 on, 0 off. */
    public isOn = 0,
    /** Upper bound of the zone, beats per minute. */
    public up = 0,
    /** Lower bound of the zone, beats per minute. */
    public down = 0,
    public r = 0,
    public g = 0,
    public b = 0,
  ) {}

  static of(f: ArmBandLightItemFields): ArmBandLightItem {
    return new ArmBandLightItem(f.isOn, f.up, f.down, f.r, f.g, f.b);
  }

  /** A copy with the given fields changed. */
  copyWith(f: Partial<ArmBandLightItemFields> = {}): ArmBandLightItem {
    return new ArmBandLightItem(
      f.isOn ?? this.isOn,
      f.up ?? this.up,
      f.down ?? this.down,
      f.r ?? this.r,
      f.g ?? this.g,
      f.b ?? this.b,
    );
  }

  /** The six bytes the band reads: isOn, up, down, r, g, b. */
  toBytes(): number[] {
    return [this.isOn, this.up, this.down, this.r, this.g, this.b];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ArmBandLightItem &&
      other.isOn === this.isOn &&
      other.up === this.up &&
      other.down === this.down &&
      other.r === this.r &&
      other.g === this.g &&
      other.b === this.b
    );
  }

  toString(): string {
    return (
      `ArmBandLightItem(isOn: ${this.isOn}, up: ${this.up}, down: ${this.down}, ` +
      `r: ${this.r}, g: ${this.g}, b: ${this.b})`
    );
  }
}

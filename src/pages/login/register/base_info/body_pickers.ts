import { doubleToString } from '../../../../ext/num_ext';
import { UnitUtil } from '../../../../util/unit_util';

/**
 * The arithmetic of the body-data pickers: the height picker (centimetres, or feet and
 * inches), the weight picker (a whole-number and a decimal wheel, kilograms or pounds),
 * the wheel's start index and its change report.
 */

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

export const CM_VALUES = range(30, 300);
export const FEET_VALUES = range(1, 9);
export const INCH_VALUES = range(0, 11);
export const INCH_VALUES_AT_NINE_FEET = range(0, 10);
export const KG_VALUES = range(10, 249);
export const LB_VALUES = range(22, 550);
export const DECIMAL_VALUES = range(0, 9);
/** Pounds a switch from kilograms never passes. */
export const LB_CAP = 551.9;
const CM_CAP = 300;

export const HEIGHT_CM = 0;
export const HEIGHT_FT = 1;
export const WEIGHT_KG = 0;
export const WEIGHT_LB = 1;

/** The index a wheel opens at: the value's, else the last for a longer text, else the first. */
export function wheelStartIndex(values: readonly string[], initial: string): number {
  const i = values.indexOf(initial);
  if (i >= 0) return i;
  return values.length > 0 && initial.length > values[0].length ? values.length - 1 : 0;
}

export type PickerConfirm =
  { kind: 'report'; value: number; unit: number } | { kind: 'refused'; toastKey: string };

/** The height picker's texts: centimetres, feet and inches kept consistent at every change. */
export class SelectHeightModel {
  cm = '170';
  feet = '5';
  inches = '8';
  nineFeet = false;

  constructor(
    public unit: number,
    value: string,
  ) {
    let inches: number;
    if (unit === HEIGHT_FT) {
      inches = Number.parseInt(value, 10);
      this.cm = String(UnitUtil.inToCm(inches));
    } else {
      this.cm = value;
      inches = UnitUtil.cmToIn(Number.parseInt(value, 10));
    }
    this.setInches(inches);
    this.nineFeet = this.feet === '9';
  }

  private setInches(total: number): void {
    this.feet = String(Math.trunc(total / 12));
    this.inches = String(((total % 12) + 12) % 12);
  }

  get inchValues(): readonly string[] {
    return this.nineFeet ? INCH_VALUES_AT_NINE_FEET : INCH_VALUES;
  }

  private cmOf(feet: number, inches: number): string {
    return String(Math.min(CM_CAP, UnitUtil.inToCm(feet * 12 + inches)));
  }

  centimetresChanged(c: string): void {
    this.cm = c;
    this.setInches(UnitUtil.cmToIn(Number.parseInt(c, 10)));
  }

  /** Answers whether the inch wheel changes its range (the picker is rebuilt). */
  feetChanged(f: string): boolean {
    this.feet = f;
    const feet = Number.parseInt(f, 10);
    this.cm = this.cmOf(feet, Number.parseInt(this.inches, 10));
    const nine = feet >= 9;
    if (nine === this.nineFeet) return false;
    this.nineFeet = nine;
    this.inches = String(Math.min(Number.parseInt(this.inches, 10), 10));
    return true;
  }

  inchesChanged(i: string): void {
    this.inches = i;
    this.cm = this.cmOf(Number.parseInt(this.feet, 10), Number.parseInt(i, 10));
  }

  switchUnit(unit: number): void {
    this.unit = unit;
  }

  confirm(): PickerConfirm {
    if (this.unit !== HEIGHT_FT)
      return { kind: 'report', value: Number.parseInt(this.cm, 10), unit: HEIGHT_CM };
    const feet = Number.parseInt(this.feet, 10);
    const inches = Number.parseInt(this.inches, 10);
    if (feet === 9 && inches > 10) return { kind: 'refused', toastKey: 'max_height_ft' };
    return { kind: 'report', value: feet * 12 + inches, unit: HEIGHT_FT };
  }
}

/** The weight picker's value: a whole part and one decimal, in kilograms or pounds. */
export class SelectWeightModel {
  constructor(
    public unit: number,
    public value: number,
  ) {}

  get whole(): number {
    return Math.trunc(this.value);
  }

  /** The decimal digit (settled against binary fractions: 176.4 gives 4). */
  get decimal(): number {
    return Math.round(this.value * 10) - this.whole * 10;
  }

  get wholeValues(): readonly string[] {
    return this.unit === WEIGHT_LB ? LB_VALUES : KG_VALUES;
  }

  get text(): string {
    return weightText(this.value);
  }

  wholeChanged(n: string): void {
    this.value = Number.parseInt(n, 10) + this.decimal / 10;
  }

  decimalChanged(k: string): void {
    this.value = this.whole + Number.parseInt(k, 10) / 10;
  }

  switchUnit(unit: number): void {
    if (unit === this.unit) return;
    this.value =
      unit === WEIGHT_KG ? UnitUtil.lbToKg(this.value) : Math.min(UnitUtil.kgToLb(this.value), LB_CAP);
    this.unit = unit;
  }

  confirm(): PickerConfirm {
    return { kind: 'report', value: this.value, unit: this.unit };
  }
}

/** A weight as the page writes it: the shortest digits, at least one decimal ("80.0"). */
export function weightText(v: number): string {
  return doubleToString(v);
}

/**
 * A wheel's change report: every selection change waits 300 ms for the wheel to rest.
 * `flush` reports a waiting change at once, so a "confirm" right after a turn confirms
 * the value the wheel shows.
 */
export class WheelReport {
  static readonly DELAY_MS = 300;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending: string | null = null;

  constructor(private readonly report: (value: string) => void) {}

  changed(value: string): void {
    this.cancel();
    this.pending = value;
    this.timer = setTimeout(() => this.flush(), WheelReport.DELAY_MS);
  }

  flush(): void {
    const v = this.pending;
    this.cancel();
    if (v !== null) this.report(v);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = null;
  }
}

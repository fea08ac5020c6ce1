/*
 * Holds a chart bar's two bounds as given, in no enforced order, and renders them as an object or
 * text.
 */
import { doubleToString } from '../ext/num_ext';

/** One range bar of a chart. */
export class RangeBean {
  constructor(
    public min = 0,
    public max = 0,
  ) {}

  toJson(): { min: number; max: number } {
    return { min: this.min, max: this.max };
  }

  toString(): string {
    return `RangeBean{min: ${doubleToString(this.min)}, max: ${doubleToString(this.max)}}`;
  }
}

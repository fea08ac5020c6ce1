import { localDateTimeText } from '../../bean/text_form';

/**
 * The lowest and highest value of one local day or month: `time` is the local midnight
 * that starts it. The repositories fill days without samples with zero-valued ones and
 * compare `time.getTime()` with their own day starts.
 */
export class VitalRangeBean {
  constructor(
    public time: Date,
    public min: number,
    public max: number,
  ) {}

  toJson(): { time: Date; min: number; max: number } {
    return { time: this.time, min: this.min, max: this.max };
  }

  toString(): string {
    return `${this.constructor.name}{time: ${localDateTimeText(this.time)}, min: ${this.min}, max: ${this.max}}`;
  }
}

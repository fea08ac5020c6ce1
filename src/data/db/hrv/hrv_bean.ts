import { type JsonMap, readInt } from '../../../bean/json_read';
import { fieldsText, type RowSource, readRowSource, timeText } from '../bean_support';

/** One heart-rate variability sample; the JSON keys are the table's columns. */
export class HrvBean {
  isPush: number;
  version: number;
  productId: string;
  softwareVersion: string;

  constructor(
    /** Milliseconds since the epoch; the key. */
    public time: number,
    /** The variability value as the watch reports it. */
    public hrv: number,
    source: RowSource = {},
  ) {
    this.isPush = source.isPush ?? 0;
    this.version = source.version ?? 1;
    this.productId = source.productId ?? '';
    this.softwareVersion = source.softwareVersion ?? '';
  }

  static fromJson(m: JsonMap): HrvBean {
    return new HrvBean(readInt(m, 'time', 0), readInt(m, 'hrv', 0), readRowSource(m));
  }

  toJson(): {
    time: number;
    hrv: number;
    isPush: number;
    version: number;
    productId: string;
    softwareVersion: string;
  } {
    return {
      time: this.time,
      hrv: this.hrv,
      isPush: this.isPush,
      version: this.version,
      productId: this.productId,
      softwareVersion: this.softwareVersion,
    };
  }

  getTime(): Date {
    return new Date(this.time);
  }

  toString(): string {
    return fieldsText({ ...this.toJson(), time: timeText(this.time) });
  }
}

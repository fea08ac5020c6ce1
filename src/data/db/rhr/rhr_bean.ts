import { type JsonMap, readInt } from '../../../bean/json_read';
import { fieldsText, type RowSource, readRowSource, timeText } from '../bean_support';

/** One resting heart-rate sample; the JSON keys are the table's columns. */
export class RhrBean {
  isPush: number;
  version: number;
  productId: string;
  softwareVersion: string;

  constructor(
    /** Milliseconds since the epoch; the key. */
    public time: number,
    /** Beats per minute. */
    public rhr: number,
    source: RowSource = {},
  ) {
    this.isPush = source.isPush ?? 0;
    this.version = source.version ?? 1;
    this.productId = source.productId ?? '';
    this.softwareVersion = source.softwareVersion ?? '';
  }

  static fromJson(m: JsonMap): RhrBean {
    return new RhrBean(readInt(m, 'time', 0), readInt(m, 'rhr', 0), readRowSource(m));
  }

  toJson(): {
    time: number;
    rhr: number;
    isPush: number;
    version: number;
    productId: string;
    softwareVersion: string;
  } {
    return {
      time: this.time,
      rhr: this.rhr,
      isPush: this.isPush,
      version: this.version,
      productId: this.productId,
      softwareVersion: this.softwareVersion,
    };
  }

  /** The stored-data viewer's line: the fields without braces. */
  toString(): string {
    return fieldsText({ ...this.toJson(), time: timeText(this.time) }).slice(1, -1);
  }
}

import { type JsonMap, readInt } from '../../../bean/json_read';
import { fieldsText, type RowSource, readRowSource, timeText } from '../bean_support';

/** One heart-rate sample; the JSON keys are the table's columns. */
export class HeartRateBean {
  isPush: number;
  version: number;
  productId: string;
  softwareVersion: string;
  /** 1 for an arm-band sample, which the Apple Health export may take; 0 for watch and cloud rows. */
  isSyncAppleHealth: number;

  constructor(
    /** Milliseconds since the epoch; the key. */
    public time: number,
    /** Beats per minute. */
    public heartRate: number,
    source: RowSource & { isSyncAppleHealth?: number } = {},
  ) {
    this.isPush = source.isPush ?? 0;
    this.version = source.version ?? 1;
    this.productId = source.productId ?? '';
    this.softwareVersion = source.softwareVersion ?? '';
    this.isSyncAppleHealth = source.isSyncAppleHealth ?? 0;
  }

  static fromJson(m: JsonMap): HeartRateBean {
    return new HeartRateBean(readInt(m, 'time', 0), readInt(m, 'heartRate', 0), {
      ...readRowSource(m),
      isSyncAppleHealth: readInt(m, 'isSyncAppleHealth', 0),
    });
  }

  toJson(): {
    time: number;
    heartRate: number;
    isPush: number;
    version: number;
    productId: string;
    softwareVersion: string;
    isSyncAppleHealth: number;
  } {
    return {
      time: this.time,
      heartRate: this.heartRate,
      isPush: this.isPush,
      version: this.version,
      productId: this.productId,
      softwareVersion: this.softwareVersion,
      isSyncAppleHealth: this.isSyncAppleHealth,
    };
  }

  getTime(): Date {
    return new Date(this.time);
  }

  /** The stored-data viewer's line: the class name, then the fields in braces. */
  toString(): string {
    return `HeartRateBean${fieldsText({ ...this.toJson(), time: timeText(this.time) })}`;
  }
}

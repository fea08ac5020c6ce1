import { type JsonMap, readInt } from '../../../bean/json_read';
import { fieldsText, type RowSource, readRowSource, timeText } from '../bean_support';

/** One training-load sample (or a day's sum, from the per-day query); the JSON keys are the table's columns. */
export class TrainingLoadBean {
  isPush: number;
  version: number;
  productId: string;
  softwareVersion: string;

  constructor(
    /** Milliseconds since the epoch; the key. */
    public time: number,
    /** The watch's training-load value. */
    public trainingLoad: number,
    source: RowSource = {},
  ) {
    this.isPush = source.isPush ?? 0;
    this.version = source.version ?? 1;
    this.productId = source.productId ?? '';
    this.softwareVersion = source.softwareVersion ?? '';
  }

  static fromJson(m: JsonMap): TrainingLoadBean {
    return new TrainingLoadBean(readInt(m, 'time', 0), readInt(m, 'trainingLoad', 0), readRowSource(m));
  }

  toJson(): {
    time: number;
    trainingLoad: number;
    isPush: number;
    version: number;
    productId: string;
    softwareVersion: string;
  } {
    return {
      time: this.time,
      trainingLoad: this.trainingLoad,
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

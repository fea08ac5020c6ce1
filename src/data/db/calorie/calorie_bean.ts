import { type JsonMap, readInt } from '../../../bean/json_read';
import { fieldsText, type RowSource, readRowSource, timeText } from '../bean_support';

/** One hour of active calories; the JSON keys are the table's columns (and the cloud's field names). */
export class CalorieBean {
  isPush: number;
  version: number;
  productId: string;
  softwareVersion: string;

  constructor(
    /** Start of the hour, milliseconds since the epoch; the key. */
    public time: number,
    /** Active kilocalories in the hour. */
    public calorie: number,
    /** The daily active-calorie target that applied to the hour's day. */
    public targetCalorie: number,
    source: RowSource = {},
  ) {
    this.isPush = source.isPush ?? 0;
    this.version = source.version ?? 1;
    this.productId = source.productId ?? '';
    this.softwareVersion = source.softwareVersion ?? '';
  }

  /** Reads a result row or any map with the column keys; a value of another kind fails. */
  static fromJson(m: JsonMap): CalorieBean {
    return new CalorieBean(
      readInt(m, 'time', 0),
      readInt(m, 'calorie', 0),
      readInt(m, 'targetCalorie', 0),
      readRowSource(m),
    );
  }

  toJson(): {
    time: number;
    calorie: number;
    targetCalorie: number;
    isPush: number;
    version: number;
    productId: string;
    softwareVersion: string;
  } {
    return {
      time: this.time,
      calorie: this.calorie,
      targetCalorie: this.targetCalorie,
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

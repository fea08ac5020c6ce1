import { type JsonMap, readInt } from '../../../bean/json_read';
import { fieldsText, type RowSource, readRowSource, timeText } from '../bean_support';

/** One hour of exercise minutes; the JSON keys are the table's columns (and the cloud's field names). */
export class SportsBean {
  isPush: number;
  version: number;
  productId: string;
  softwareVersion: string;

  constructor(
    /** Start of the hour, milliseconds since the epoch; the key. */
    public time: number,
    /** Exercise minutes in the hour (0 to 60). */
    public sportsTime: number,
    /** The daily exercise-minute target that applied to the hour's day. */
    public targetSportsTime: number,
    source: RowSource = {},
  ) {
    this.isPush = source.isPush ?? 0;
    this.version = source.version ?? 1;
    this.productId = source.productId ?? '';
    this.softwareVersion = source.softwareVersion ?? '';
  }

  /** Reads a result row or any map with the column keys; a value of another kind fails. */
  static fromJson(m: JsonMap): SportsBean {
    return new SportsBean(
      readInt(m, 'time', 0),
      readInt(m, 'sportsTime', 0),
      readInt(m, 'targetSportsTime', 0),
      readRowSource(m),
    );
  }

  toJson(): {
    time: number;
    sportsTime: number;
    targetSportsTime: number;
    isPush: number;
    version: number;
    productId: string;
    softwareVersion: string;
  } {
    return {
      time: this.time,
      sportsTime: this.sportsTime,
      targetSportsTime: this.targetSportsTime,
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

import { type JsonMap, readInt } from '../../../bean/json_read';
import { type RowSource, readRowSource, timeText } from '../bean_support';

/** One hour of the active-hours count; the JSON keys are the table's columns (and the cloud's field names). */
export class ActivityBean {
  isPush: number;
  version: number;
  productId: string;
  softwareVersion: string;

  constructor(
    /** Start of the hour, milliseconds since the epoch; the key. */
    public time: number,
    /** 1 when the hour counted as active, else 0. */
    public activity: number,
    /** The daily target of active hours that applied to the hour's day. */
    public targetActivityTime: number,
    source: RowSource = {},
  ) {
    this.isPush = source.isPush ?? 0;
    this.version = source.version ?? 1;
    this.productId = source.productId ?? '';
    this.softwareVersion = source.softwareVersion ?? '';
  }

  /** Reads a result row or any map with the column keys; a value of another kind fails. */
  static fromJson(m: JsonMap): ActivityBean {
    return new ActivityBean(
      readInt(m, 'time', 0),
      readInt(m, 'activity', 0),
      readInt(m, 'targetActivityTime', 0),
      readRowSource(m),
    );
  }

  toJson(): {
    time: number;
    activity: number;
    targetActivityTime: number;
    isPush: number;
    version: number;
    productId: string;
    softwareVersion: string;
  } {
    return {
      time: this.time,
      activity: this.activity,
      targetActivityTime: this.targetActivityTime,
      isPush: this.isPush,
      version: this.version,
      productId: this.productId,
      softwareVersion: this.softwareVersion,
    };
  }

  getTime(): Date {
    return new Date(this.time);
  }

  /** The form the data page lists: no "time" label and no blank after the colons. */
  toString(): string {
    return (
      `{${timeText(this.time)}, activity:${this.activity}, targetActivityTime:${this.targetActivityTime}, isPush:${this.isPush}, ` +
      `version:${this.version}, productId:${this.productId}, softwareVersion:${this.softwareVersion}}`
    );
  }
}

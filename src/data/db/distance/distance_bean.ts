import { type JsonMap, readInt } from '../../../bean/json_read';
import { fieldsText, type RowSource, readRowSource, timeText } from '../bean_support';

/** One hour of distance; the JSON keys are the table's columns (and the cloud's field names). */
export class DistanceBean {
  isPush: number;
  version: number;
  productId: string;
  softwareVersion: string;

  constructor(
    /** Start of the hour, milliseconds since the epoch; the key. */
    public time: number,
    /** Metres in the hour. */
    public distance: number,
    /** The daily distance target in metres that applied to the hour's day. */
    public targetDistance: number,
    source: RowSource = {},
  ) {
    this.isPush = source.isPush ?? 0;
    this.version = source.version ?? 1;
    this.productId = source.productId ?? '';
    this.softwareVersion = source.softwareVersion ?? '';
  }

  /** Reads a result row or any map with the column keys; a value of another kind fails. */
  static fromJson(m: JsonMap): DistanceBean {
    return new DistanceBean(
      readInt(m, 'time', 0),
      readInt(m, 'distance', 0),
      readInt(m, 'targetDistance', 0),
      readRowSource(m),
    );
  }

  toJson(): {
    time: number;
    distance: number;
    targetDistance: number;
    isPush: number;
    version: number;
    productId: string;
    softwareVersion: string;
  } {
    return {
      time: this.time,
      distance: this.distance,
      targetDistance: this.targetDistance,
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

import { type JsonMap, readInt } from './json_read';
import { localDateTimeText } from './text_form';

/** One weight record; the JSON keys are the table's columns. */
export class WeightBean {
  constructor(
    /** The moment of the record, milliseconds since the epoch; the key. */
    public time = 0,
    /** Grams. */
    public weight = 0,
    /** 1 when the cloud holds the record in this state, 0 when it must be pushed. */
    public isPush = 0,
    /** 1 while a deletion made on the phone waits for the cloud's confirmation. */
    public isDelete = 0,
    public version = 1,
  ) {}

  static fromJson(m: JsonMap): WeightBean {
    return new WeightBean(
      readInt(m, 'time', 0),
      readInt(m, 'weight', 0),
      readInt(m, 'isPush', 0),
      readInt(m, 'isDelete', 0),
      readInt(m, 'version', 1),
    );
  }

  toJson(): { time: number; weight: number; isPush: number; isDelete: number; version: number } {
    return {
      time: this.time,
      weight: this.weight,
      isPush: this.isPush,
      isDelete: this.isDelete,
      version: this.version,
    };
  }

  getTime(): Date {
    return new Date(this.time);
  }

  toString(): string {
    return `{${localDateTimeText(new Date(this.time))}, weight:${this.weight}, isPush:${this.isPush}, isDelete:${this.isDelete}, version:${this.version}}`;
  }
}

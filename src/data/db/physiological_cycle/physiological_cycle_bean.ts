import { type JsonMap, readInt } from '../../../bean/json_read';
import { timeText } from '../bean_support';

/** One menstrual period, its first and last day; the JSON keys are the table's columns. */
export class PhysiologicalCycleBean {
  constructor(
    /** The period's identity, here and in the cloud: its creation time in ms, or the cloud's `mensesId`. */
    public id = 0,
    /** Local midnight starting the period's first day, milliseconds since the epoch. */
    public startTime = 0,
    /** Local midnight starting the period's last day (the day is included). */
    public endTime = 0,
    /** 1 while a deletion made on the phone waits for the cloud's confirmation. */
    public isDelete = 0,
    /** 1 when the days were changed on the phone after the period was made. */
    public isChange = 0,
    /** 1 when the cloud holds the period in this state. */
    public isPush = 0,
    public version = 1,
  ) {}

  static fromJson(m: JsonMap): PhysiologicalCycleBean {
    return new PhysiologicalCycleBean(
      readInt(m, 'id', 0),
      readInt(m, 'startTime', 0),
      readInt(m, 'endTime', 0),
      readInt(m, 'isDelete', 0),
      readInt(m, 'isChange', 0),
      readInt(m, 'isPush', 0),
      readInt(m, 'version', 1),
    );
  }

  toJson(): {
    id: number;
    startTime: number;
    endTime: number;
    isDelete: number;
    isChange: number;
    isPush: number;
    version: number;
  } {
    return {
      id: this.id,
      startTime: this.startTime,
      endTime: this.endTime,
      isDelete: this.isDelete,
      isChange: this.isChange,
      isPush: this.isPush,
      version: this.version,
    };
  }

  getStartTime(): Date {
    return new Date(this.startTime);
  }

  getEndTime(): Date {
    return new Date(this.endTime);
  }

  toString(): string {
    return (
      `{id: ${this.id}, startTime: ${timeText(this.startTime)}, endTime: ${timeText(this.endTime)}, ` +
      `isDelete: ${this.isDelete}, isChange: ${this.isChange}, isPush: ${this.isPush}, version: ${this.version}}`
    );
  }
}

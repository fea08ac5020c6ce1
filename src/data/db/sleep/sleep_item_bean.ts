import { type JsonMap, readInt } from '../../../bean/json_read';
import { timeText } from '../bean_support';

/**
 * One section of a night's hypnogram. Stage codes: 0 and 1 light sleep, 2 deep sleep,
 * 3 and 5 awake, 4 REM sleep; a section lasts until the next one starts.
 */
export class SleepItemBean {
  constructor(
    /** The stage code. */
    public type = 0,
    /** Milliseconds since the epoch. */
    public startTime = 0,
  ) {}

  static fromJson(m: JsonMap): SleepItemBean {
    return new SleepItemBean(readInt(m, 'type', 0), readInt(m, 'startTime', 0));
  }

  toJson(): { type: number; startTime: number } {
    return { type: this.type, startTime: this.startTime };
  }

  toString(): string {
    return `SleepItemBean{type: ${this.type}, startTime: ${timeText(this.startTime)}}`;
  }
}

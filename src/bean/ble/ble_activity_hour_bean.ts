/** One active-hour sample of the watch: 1 when the hour was active, else 0. */
import { plainText, readSample } from './ble_sample_bean';

export class BleActivityHourBean {
  /** Seconds since the epoch, as the device stamps the sample. */
  time: number;
  activity: number;
  /** The record version: always 1. */
  version = 1;

  constructor(time = 0, activity = 0) {
    this.time = time;
    this.activity = activity;
  }

  static fromJson(json: unknown): BleActivityHourBean {
    const { time, value } = readSample(json, 'activity');
    return new BleActivityHourBean(time, value);
  }

  toJson(): { time: number; activity: number } {
    return { time: this.time, activity: this.activity };
  }

  copyWith(values: { time?: number; activity?: number }): BleActivityHourBean {
    return new BleActivityHourBean(values.time ?? this.time, values.activity ?? this.activity);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BleActivityHourBean &&
      other.time === this.time &&
      other.activity === this.activity &&
      other.version === this.version
    );
  }

  toString(): string {
    return plainText(this.time, 'activity', this.activity, this.version);
  }
}

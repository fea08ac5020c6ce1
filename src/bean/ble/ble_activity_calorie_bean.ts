/** One active-calorie sample of the watch, kilocalories. */
import { plainText, readSample } from './ble_sample_bean';

export class BleActivityCalorieBean {
  /** Seconds since the epoch, as the device stamps the sample. */
  time: number;
  activityCalories: number;
  /** The record version: always 1. */
  version = 1;

  constructor(time = 0, activityCalories = 0) {
    this.time = time;
    this.activityCalories = activityCalories;
  }

  /**
   * The shared reader finds the value under this record's own key. A missing or null key reads as
   * 0, while a fractional time or a value given as text throws. A version in the input is not
   * read, so {time: 10, activityCalories: 7, version: 9} gives a record with version 1.
   */
  static fromJson(json: unknown): BleActivityCalorieBean {
    const { time, value } = readSample(json, 'activityCalories');
    return new BleActivityCalorieBean(time, value);
  }

  /**
   * The version is left out, so the map holds just the two keys that fromJson reads back.
   */
  toJson(): { time: number; activityCalories: number } {
    return { time: this.time, activityCalories: this.activityCalories };
  }

  /**
   * A given 0 replaces the old value, since ?? falls back on undefined or null alone.
   */
  copyWith(values: { time?: number; activityCalories?: number }): BleActivityCalorieBean {
    return new BleActivityCalorieBean(
      values.time ?? this.time,
      values.activityCalories ?? this.activityCalories,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BleActivityCalorieBean &&
      other.time === this.time &&
      other.activityCalories === this.activityCalories &&
      other.version === this.version
    );
  }

  toString(): string {
    return plainText(this.time, 'activityCalories', this.activityCalories, this.version);
  }
}

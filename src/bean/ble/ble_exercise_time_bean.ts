/** One exercise-minutes sample of the watch (minutes of the hour). */
import { plainText, readSample } from './ble_sample_bean';

export class BleExerciseTimeBean {
  /** Seconds since the epoch, as the device stamps the sample. */
  time: number;
  exerciseTime: number;
  /** The record version: always 1. */
  version = 1;

  constructor(time = 0, exerciseTime = 0) {
    this.time = time;
    this.exerciseTime = exerciseTime;
  }

  static fromJson(json: unknown): BleExerciseTimeBean {
    const { time, value } = readSample(json, 'exerciseTime');
    return new BleExerciseTimeBean(time, value);
  }

  toJson(): { time: number; exerciseTime: number } {
    return { time: this.time, exerciseTime: this.exerciseTime };
  }

  copyWith(values: { time?: number; exerciseTime?: number }): BleExerciseTimeBean {
    return new BleExerciseTimeBean(values.time ?? this.time, values.exerciseTime ?? this.exerciseTime);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BleExerciseTimeBean &&
      other.time === this.time &&
      other.exerciseTime === this.exerciseTime &&
      other.version === this.version
    );
  }

  toString(): string {
    return plainText(this.time, 'exerciseTime', this.exerciseTime, this.version);
  }
}

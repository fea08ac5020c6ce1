/** One resting heart-rate sample of the watch, beats per minute. */
import { braceText, readSample } from './ble_sample_bean';

export class BleRhrBean {
  /** Seconds since the epoch, as the device stamps the sample. */
  time: number;
  RHR: number;
  /** The record version: always 1. */
  version = 1;

  constructor(time = 0, RHR = 0) {
    this.time = time;
    this.RHR = RHR;
  }

  static fromJson(json: unknown): BleRhrBean {
    const { time, value } = readSample(json, 'RHR');
    return new BleRhrBean(time, value);
  }

  toJson(): { time: number; RHR: number } {
    return { time: this.time, RHR: this.RHR };
  }

  copyWith(values: { time?: number; RHR?: number }): BleRhrBean {
    return new BleRhrBean(values.time ?? this.time, values.RHR ?? this.RHR);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BleRhrBean &&
      other.time === this.time &&
      other.RHR === this.RHR &&
      other.version === this.version
    );
  }

  toString(): string {
    return braceText('BleRhrBean', this.time, 'RHR', this.RHR, this.version);
  }
}

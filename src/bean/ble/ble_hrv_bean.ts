/** One heart-rate variability sample of the watch. */
import { braceText, readSample } from './ble_sample_bean';

export class BleHrvBean {
  /** Seconds since the epoch, as the device stamps the sample. */
  time: number;
  hrv: number;
  /** The record version: always 1. */
  version = 1;

  constructor(time = 0, hrv = 0) {
    this.time = time;
    this.hrv = hrv;
  }

  static fromJson(json: unknown): BleHrvBean {
    const { time, value } = readSample(json, 'hrv');
    return new BleHrvBean(time, value);
  }

  toJson(): { time: number; hrv: number } {
    return { time: this.time, hrv: this.hrv };
  }

  copyWith(values: { time?: number; hrv?: number }): BleHrvBean {
    return new BleHrvBean(values.time ?? this.time, values.hrv ?? this.hrv);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BleHrvBean &&
      other.time === this.time &&
      other.hrv === this.hrv &&
      other.version === this.version
    );
  }

  toString(): string {
    return braceText('BleHrvBean', this.time, 'hrv', this.hrv, this.version);
  }
}

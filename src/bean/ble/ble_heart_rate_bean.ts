/** One heart-rate sample, beats per minute (watch history or arm-band heart-rate file). */
import { braceText, readSample } from './ble_sample_bean';

export class BleHeartRateBean {
  /** Seconds since the epoch, as the device stamps the sample. */
  time: number;
  heartRate: number;
  /** The record version: always 1. */
  version = 1;

  constructor(time = 0, heartRate = 0) {
    this.time = time;
    this.heartRate = heartRate;
  }

  static fromJson(json: unknown): BleHeartRateBean {
    const { time, value } = readSample(json, 'heartRate');
    return new BleHeartRateBean(time, value);
  }

  toJson(): { time: number; heartRate: number } {
    return { time: this.time, heartRate: this.heartRate };
  }

  copyWith(values: { time?: number; heartRate?: number }): BleHeartRateBean {
    return new BleHeartRateBean(values.time ?? this.time, values.heartRate ?? this.heartRate);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BleHeartRateBean &&
      other.time === this.time &&
      other.heartRate === this.heartRate &&
      other.version === this.version
    );
  }

  toString(): string {
    return braceText('BleHeartRateBean', this.time, 'heartRate', this.heartRate, this.version);
  }
}

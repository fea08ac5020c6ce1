/** One blood-oxygen sample, per cent (watch history or arm-band page). */
import { braceText, readSample } from './ble_sample_bean';

export class BleBloodOxygenBean {
  /** Seconds since the epoch, as the device stamps the sample. */
  time: number;
  bloodOxygen: number;
  /** The record version: always 1. */
  version = 1;

  constructor(time = 0, bloodOxygen = 0) {
    this.time = time;
    this.bloodOxygen = bloodOxygen;
  }

  static fromJson(json: unknown): BleBloodOxygenBean {
    const { time, value } = readSample(json, 'bloodOxygen');
    return new BleBloodOxygenBean(time, value);
  }

  toJson(): { time: number; bloodOxygen: number } {
    return { time: this.time, bloodOxygen: this.bloodOxygen };
  }

  copyWith(values: { time?: number; bloodOxygen?: number }): BleBloodOxygenBean {
    return new BleBloodOxygenBean(values.time ?? this.time, values.bloodOxygen ?? this.bloodOxygen);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BleBloodOxygenBean &&
      other.time === this.time &&
      other.bloodOxygen === this.bloodOxygen &&
      other.version === this.version
    );
  }

  toString(): string {
    return braceText('BleBloodOxygenBean', this.time, 'bloodOxygen', this.bloodOxygen, this.version);
  }
}

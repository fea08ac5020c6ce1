/** One distance sample of the watch, metres. */
import { braceText, readSample } from './ble_sample_bean';

export class BleDistanceBean {
  /** Seconds since the epoch, as the device stamps the sample. */
  time: number;
  distance: number;
  /** The record version: always 1. */
  version = 1;

  constructor(time = 0, distance = 0) {
    this.time = time;
    this.distance = distance;
  }

  static fromJson(json: unknown): BleDistanceBean {
    // The key must match the one `toJson` writes. A map without it still gives a record, with
    // distance 0, so a missing reading and a true zero look the same afterwards.
    const { time, value } = readSample(json, 'distance');
    return new BleDistanceBean(time, value);
  }

  toJson(): { time: number; distance: number } {
    return { time: this.time, distance: this.distance };
  }

  copyWith(values: { time?: number; distance?: number }): BleDistanceBean {
    // `??` falls back only on undefined or null, so a 0 counts as a new value: time 100, distance
    // 250 copied with `{ distance: 0 }` gives time 100, distance 0.
    return new BleDistanceBean(values.time ?? this.time, values.distance ?? this.distance);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BleDistanceBean &&
      other.time === this.time &&
      other.distance === this.distance &&
      other.version === this.version
    );
  }

  toString(): string {
    return braceText('BleDistanceBean', this.time, 'distance', this.distance, this.version);
  }
}

/** One training-load sample of the watch. */
import { braceText, readSample } from './ble_sample_bean';

export class BleTrainingLoadBean {
  /** Seconds since the epoch, as the device stamps the sample. */
  time: number;
  trainingLoad: number;
  /** The record version: always 1. */
  version = 1;

  constructor(time = 0, trainingLoad = 0) {
    this.time = time;
    this.trainingLoad = trainingLoad;
  }

  /**
   * A version in the map is ignored; the new record takes its version from the field initialiser.
   */
  static fromJson(json: unknown): BleTrainingLoadBean {
    const { time, value } = readSample(json, 'trainingLoad');
    return new BleTrainingLoadBean(time, value);
  }

  toJson(): { time: number; trainingLoad: number } {
    return { time: this.time, trainingLoad: this.trainingLoad };
  }

  /**
   * Builds a new record and leaves this one unchanged; an omitted member keeps its present value,
   * while an explicit 0 replaces it.
   */
  copyWith(values: { time?: number; trainingLoad?: number }): BleTrainingLoadBean {
    return new BleTrainingLoadBean(values.time ?? this.time, values.trainingLoad ?? this.trainingLoad);
  }

  equals(other: unknown): boolean {
    // The `instanceof` test must come first: it turns away null and other sample classes before a
    // field is read, so equal numbers in another class do not match.
    return (
      other instanceof BleTrainingLoadBean &&
      other.time === this.time &&
      other.trainingLoad === this.trainingLoad &&
      other.version === this.version
    );
  }

  toString(): string {
    return braceText('BleTrainingLoadBean', this.time, 'trainingLoad', this.trainingLoad, this.version);
  }
}

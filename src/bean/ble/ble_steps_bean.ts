/** One step-count sample of the watch. */
import { braceText, readSample } from './ble_sample_bean';

export class BleStepsBean {
  /** Seconds since the epoch, as the device stamps the sample. */
  time: number;
  steps: number;
  /** The record version: always 1. */
  version = 1;

  constructor(time = 0, steps = 0) {
    this.time = time;
    this.steps = steps;
  }

  static fromJson(json: unknown): BleStepsBean {
    const { time, value } = readSample(json, 'steps');
    return new BleStepsBean(time, value);
  }

  toJson(): { time: number; steps: number } {
    return { time: this.time, steps: this.steps };
  }

  copyWith(values: { time?: number; steps?: number }): BleStepsBean {
    return new BleStepsBean(values.time ?? this.time, values.steps ?? this.steps);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BleStepsBean &&
      other.time === this.time &&
      other.steps === this.steps &&
      other.version === this.version
    );
  }

  toString(): string {
    return braceText('BleStepsBean', this.time, 'steps', this.steps, this.version);
  }
}

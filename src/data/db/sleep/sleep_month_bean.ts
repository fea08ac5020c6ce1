import { localDateTimeText } from '../../../bean/text_form';

/** The per-night averages of one month of the sleep year view (durations in milliseconds). */
export class SleepMonthBean {
  constructor(
    /** A date in the month. */
    public dateTime: Date,
    public averageSleepDuration: number,
    public averageDeepSleepDuration: number,
    public averageShallowSleepDuration: number,
    public averageAwakeDuration: number,
    public averageREMDuration: number,
    public averageAwakeCount: number,
  ) {}

  toString(): string {
    return (
      `SleepMonthBean{dateTime: ${localDateTimeText(this.dateTime)}, averageSleepDuration: ${this.averageSleepDuration}, ` +
      `averageDeepSleepDuration: ${this.averageDeepSleepDuration}, averageShallowSleepDuration: ${this.averageShallowSleepDuration}, ` +
      `averageAwakeDuration: ${this.averageAwakeDuration}, averageREMDuration: ${this.averageREMDuration}, ` +
      `averageAwakeCount: ${this.averageAwakeCount}}`
    );
  }
}

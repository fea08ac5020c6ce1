import { RangeBean } from '../../../bean/range_bean';
import { BloodOxygenRepository } from '../../../repository/db/blood_oxygen_repository';
import { DAY, MONTH, WEEK } from '../common_view/period_model';
import { dayHourRangeLabel, dayHours } from '../../../ext/day_hours';
import {
  byLivedHour,
  periodEntryLabel,
  RangePeriodController,
  rangeOfRanges,
} from '../common_view/range_period_controller';

export type BloodOxygenSource = Pick<
  BloodOxygenRepository,
  | 'queryHourAverageDataByDayAsc'
  | 'queryLastDataByDay'
  | 'queryMaxAndMinByDay'
  | 'queryByWeekAsc'
  | 'queryByMonthAsc'
  | 'queryMonthDataByYearAsc'
  | 'queryWeekAverage'
  | 'queryMonthAverage'
  | 'queryYearAverage'
>;

/**
 * The base line of a day's bars from its lowest hourly average: each band of ten starts
 * one above its base (91 to 100 stand on 90, 81 to 90 on 80, … 51 to 60 on 50), 50 or less
 * stands on 0, and so does a day without data.
 */
export function dayBaseline(values: readonly number[]): number {
  const withData = values.filter((v) => v !== 0);
  if (withData.length === 0) return 0;
  const low = Math.min(...withData);
  if (low >= 91) return 90;
  if (low >= 81) return 80;
  if (low >= 71) return 70;
  if (low >= 61) return 60;
  if (low >= 51) return 50;
  return 0;
}

/**
 * The blood-oxygen page's data: one bar per clock hour of a day (its average on the day's
 * base line), per day of a week or month, or per month of a year (the lowest and highest
 * sample), with the latest value or the period's average, and the range.
 */
export class BloodOxygenController extends RangePeriodController {
  protected readonly logTag = 'BloodOxygen';
  latestText = '--';
  rangeText = '--';
  averageText = '--';

  private readonly source: BloodOxygenSource;

  constructor(source?: BloodOxygenSource) {
    super();
    this.source = source ?? BloodOxygenRepository.instance;
  }

  protected async load(type: number): Promise<void> {
    if (type === DAY) await this.loadDay();
    else await this.loadPeriod(type);
  }

  /**
   * The day's lived hours, each with its average; a sample a device stamped ahead of the
   * phone's clock counts nowhere (no bar, no latest value, no range) until its hour comes.
   */
  private async loadDay(): Promise<void> {
    const now = new Date();
    const day = new Date(this.selectDateTime.getTime());
    const hours = dayHours(day);
    const rows = await this.source.queryHourAverageDataByDayAsc(day, now);
    const values = byLivedHour(hours, rows, (r) => r.time).map((r, i) =>
      hours[i].start <= now.getTime() ? (r?.bloodOxygen ?? 0) : 0,
    );
    const baseline = dayBaseline(values);
    this.dayHourList = hours;
    this.chartRangeList = values.map((v) => new RangeBean(baseline, v));
    this.timeTextList = hours.map(dayHourRangeLabel);
    const latest = await this.source.queryLastDataByDay(day, now);
    this.latestText = latest && latest.bloodOxygen !== 0 ? `${latest.bloodOxygen}%` : '--';
    const range = await this.source.queryMaxAndMinByDay(day, now);
    this.rangeText = range ? `${range.min}%-${range.max}%` : '--';
  }

  private async loadPeriod(type: number): Promise<void> {
    const s = this.source;
    const rows =
      type === WEEK
        ? await s.queryByWeekAsc(this.selectDateTime)
        : type === MONTH
          ? await s.queryByMonthAsc(this.selectDateTime)
          : await s.queryMonthDataByYearAsc(this.selectDateTime);
    this.chartRangeList = rows.map((r) => new RangeBean(r.min, r.max));
    const range = rangeOfRanges(rows);
    this.rangeText = range ? `${range.min}%-${range.max}%` : '--';
    this.timeTextList = rows.map((r) => periodEntryLabel(type, r.time));
    const average =
      type === WEEK
        ? await s.queryWeekAverage(this.selectDateTime)
        : type === MONTH
          ? await s.queryMonthAverage(this.selectDateTime)
          : await s.queryYearAverage(this.selectDateTime);
    // the mean of every sample of the period, halves upward
    this.averageText = average === null ? '--' : `${Math.floor(average + 0.5)}%`;
  }

  protected clearTexts(type: number): void {
    this.rangeText = '--';
    if (type === DAY) this.latestText = '--';
    else this.averageText = '--';
  }

  getInceptionIndex(): number {
    return this.chartRangeList.findIndex((r) => r.max > 0);
  }

  protected valueText(r: RangeBean, type: number): string {
    if (type === DAY) return `${Math.trunc(r.max)}%`;
    return `${Math.trunc(r.min)}%-${Math.trunc(r.max)}%`;
  }
}

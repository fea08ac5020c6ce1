import { dayHourRangeLabel, dayHours } from '../../../ext/day_hours';
import { RangeBean } from '../../../bean/range_bean';
import { HrvRepository } from '../../../repository/db/hrv_repository';
import { DAY, MONTH, WEEK } from '../common_view/period_model';
import {
  byLivedHour,
  periodEntryLabel,
  RangePeriodController,
  rangeOfRanges,
} from '../common_view/range_period_controller';

export type HrvSource = Pick<
  HrvRepository,
  'queryByDayAsc' | 'queryByWeekAsc' | 'queryByMonthAsc' | 'queryMonthDataByYearAsc' | 'queryLastHrvByTime'
>;

/** An HRV of this many milliseconds or less is low. */
export const LOW_HRV_MS = 20;

/**
 * The HRV page's data: the lowest and highest value of each clock hour of a day, each day
 * of a week or month, or each month of a year, with the period's newest value and range.
 */
export class HrvController extends RangePeriodController {
  protected readonly logTag = 'Hrv';
  /** The newest value of the period in milliseconds; 0 for none. */
  latestHrv = 0;
  rangeText = '--';

  private readonly source: HrvSource;

  constructor(source?: HrvSource) {
    super();
    this.source = source ?? HrvRepository.instance;
  }

  protected async load(type: number): Promise<void> {
    const s = this.source;
    if (type === DAY) {
      const rows = await s.queryByDayAsc(this.selectDateTime);
      const { start, end } = this._bounds(DAY);
      this.latestHrv = (await s.queryLastHrvByTime(start, end))?.hrv ?? 0;
      const lived = dayHours(this.selectDateTime);
      const hours = byLivedHour(lived, rows, (r) => r.time.getTime());
      this.dayHourList = lived;
      this.chartRangeList = hours.map((r) => new RangeBean(r?.min ?? 0, r?.max ?? 0));
      this.timeTextList = lived.map(dayHourRangeLabel);
      this.setRange(rows);
      return;
    }
    const rows =
      type === WEEK
        ? await s.queryByWeekAsc(this.selectDateTime)
        : type === MONTH
          ? await s.queryByMonthAsc(this.selectDateTime)
          : await s.queryMonthDataByYearAsc(this.selectDateTime);
    const { start, end } = this._bounds(type);
    this.latestHrv = (await s.queryLastHrvByTime(start, end))?.hrv ?? 0;
    this.chartRangeList = rows.map((r) => new RangeBean(r.min, r.max));
    this.setRange(rows);
    this.timeTextList = rows.map((r) => periodEntryLabel(type, r.time));
  }

  private setRange(rows: readonly { min: number; max: number }[]): void {
    const range = rangeOfRanges(rows);
    this.rangeText = range ? `${range.min}-${range.max}` : '--';
  }

  protected clearTexts(): void {
    this.latestHrv = 0;
    this.rangeText = '--';
  }

  getInceptionIndex(): number {
    return this.chartRangeList.findIndex((r) => r.max > 0 || r.min > 0);
  }

  protected valueText(r: RangeBean, type: number): string {
    const min = Math.trunc(r.min);
    const max = Math.trunc(r.max);
    if (type === DAY && min === max) return String(min);
    return `${min}-${max}`;
  }
}

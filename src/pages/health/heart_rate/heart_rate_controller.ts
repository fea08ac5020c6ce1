import { minuteOfLivedDay } from '../../../ext/day_hours';
import { TimeUtil } from '../../../util/time_util';
import { RangeBean } from '../../../bean/range_bean';
import { roundAwayFromZero } from '../../../ext/num_ext';
import { HeartRateRepository } from '../../../repository/db/heart_rate_repository';
import { RhrRepository } from '../../../repository/db/rhr_repository';
import { isNullSpot, NULL_SPOT, type Spot } from '../../../view/chart/chart_data';
import { DAY, MONTH, PeriodController, WEEK, YEAR } from '../common_view/period_model';

/** The repositories the heart-rate page reads; tests hand in slow or failing ones. */
export interface HeartRateSources {
  heartRate: Pick<
    HeartRateRepository,
    | 'queryByTimeAsc'
    | 'queryByWeekAsc'
    | 'queryByMonthAsc'
    | 'queryMonthDataByYearAsc'
    | 'queryAverageHeartRateByTime'
  >;
  rhr: Pick<RhrRepository, 'queryLatestRhr' | 'queryAverageRhrByTime'>;
}

/** Samples further apart than this are drawn as two runs of the day line. */
export const HEART_RATE_GAP_MS = 3_660_000;

export const SELECT_DATA_TEXT_ID = 'updateSelectChartDataText';
export const SELECT_DATE_TIME_TEXT_ID = 'updateSelectChartDateTimeText';

type Sample = { time: number; heartRate: number };

/**
 * The day line of the samples: x is the minute of the local day as lived (the hour the
 * clock repeats counted twice, the one it skips not at all, so a day of 25 hours runs to
 * minute 1500 and the line never runs backwards), y the rate. A run ends where the watch
 * recorded nothing for more than 61 minutes; two break entries with the label "--" stand
 * between runs.
 */
export function heartRateDayLine(samples: readonly Sample[]): { spots: Spot[]; labels: string[] } {
  const spots: Spot[] = [];
  const labels: string[] = [];
  let prev: { time: number; x: number } | null = null;
  for (const s of samples) {
    const t = new Date(s.time);
    const x = Math.floor(minuteOfLivedDay(s.time));
    if (prev && (s.time - prev.time > HEART_RATE_GAP_MS || x < prev.x)) {
      spots.push(NULL_SPOT, NULL_SPOT);
      labels.push('--', '--');
    }
    spots.push({ x, y: s.heartRate });
    labels.push(TimeUtil.formatDate(t, 'HH:mm'));
    prev = { time: s.time, x };
  }
  return { spots, labels };
}

/**
 * The heart-rate page's data: the day's samples as a line with its range, average and
 * latest resting rate, or one low-to-high range per day or month of a week, month or year
 * with the period's range, average and average resting rate; and the texts of the chart
 * entry the user selected. It only reads.
 */
export class HeartRateController extends PeriodController {
  protected readonly logTag = 'HeartRate';
  rangeText = '--';
  averageText = '--';
  rhrText = '--';
  spotList: Spot[] = [{ x: 0, y: 0 }];
  /** The day the day line is of, set with its points. */
  lineDay = new Date();
  chartRangeList: RangeBean[] = [];
  timeTextList: string[] = [];
  selectChartDataText = '--';
  selectChartDateTimeText = '--';

  private readonly sources: HeartRateSources;

  constructor(sources?: Partial<HeartRateSources>) {
    super();
    this.sources = {
      heartRate: sources?.heartRate ?? HeartRateRepository.instance,
      rhr: sources?.rhr ?? RhrRepository.instance,
    };
  }

  override onReady(): void {
    void this.updateDateType(DAY);
    this._updateDateIconState();
  }

  async updateDateType(type: number): Promise<void> {
    this._handlerUpdateTypeDateTime(type);
    this.dateType = type;
    this._updateDateText(false);
    await this._updateDayChartData();
    this._updateDateIconState();
    this._selectFirst();
  }

  async addDate(): Promise<void> {
    await this._step(1);
  }

  async lessenDate(): Promise<void> {
    await this._step(-1);
  }

  async setDateTime(date: Date): Promise<void> {
    this.selectDateTime = new Date(date.getTime());
    this._updateDateIconState();
    this._updateDateText();
    await this._updateDayChartData();
    this._selectFirst();
  }

  private async _step(direction: 1 | -1): Promise<void> {
    this._stepDate(direction);
    this._updateDateIconState();
    this._updateDateText();
    await this._updateDayChartData();
    this._selectFirst();
  }

  private _selectFirst(): void {
    this.selectDataIndex = this.getInceptionIndex(this.dateType);
    this.selectDataPosition(this.selectDataIndex);
  }

  /** The chart refresh: runs under the lock and ends with a rebuild of the page. */
  _updateDayChartData(): Promise<void> {
    return this._runLocked(
      async (type) => {
        if (type === DAY) await this.refreshDay();
        else if (type === WEEK || type === MONTH || type === YEAR) await this.refreshPeriod(type);
        this.update();
      },
      (type) => this.showEmpty(type),
    );
  }

  private async refreshDay(): Promise<void> {
    this.spotList = [];
    this.timeTextList = [];
    const day = new Date(this.selectDateTime.getTime());
    const samples = await this.sources.heartRate.queryByTimeAsc(day);
    const line = heartRateDayLine(samples);
    this.lineDay = day;
    this.spotList = line.spots;
    this.timeTextList = line.labels;
    // a stored 0 is no reading: it takes no part in the range
    const rates = samples.map((s) => s.heartRate).filter((r) => r !== 0);
    this.rangeText = rates.length > 0 ? `${Math.min(...rates)}-${Math.max(...rates)}` : '--';
    const { start, end } = this._bounds(DAY);
    const average = await this.sources.heartRate.queryAverageHeartRateByTime(start, end);
    this.averageText = average === null ? '--' : String(roundAwayFromZero(average));
    const rhr = await this.sources.rhr.queryLatestRhr(start, end);
    this.rhrText = rhr === null ? '--' : String(Math.trunc(rhr));
  }

  private async refreshPeriod(type: number): Promise<void> {
    const hr = this.sources.heartRate;
    const ranges =
      type === WEEK
        ? await hr.queryByWeekAsc(this.selectDateTime)
        : type === MONTH
          ? await hr.queryByMonthAsc(this.selectDateTime)
          : await hr.queryMonthDataByYearAsc(this.selectDateTime);
    this.chartRangeList = ranges.map((r) => new RangeBean(r.min, r.max));
    const withData = ranges.filter((r) => r.min !== 0 && r.max !== 0);
    this.rangeText =
      withData.length > 0
        ? `${Math.min(...withData.map((r) => r.min))}-${Math.max(...withData.map((r) => r.max))}`
        : '--';
    const bounds = this._bounds(type);
    const average = await hr.queryAverageHeartRateByTime(bounds.start, bounds.end);
    this.averageText = average === null ? '--' : String(roundAwayFromZero(average));
    this.timeTextList = ranges.map((r) => TimeUtil.formatDate(r.time, type === YEAR ? 'MM' : 'MM-dd'));
    const period = this._bounds(type);
    const rhr = await this.sources.rhr.queryAverageRhrByTime(period.start, period.end);
    this.rhrText = rhr === null ? '--' : String(Math.trunc(rhr));
  }

  private showEmpty(type: number): void {
    if (type === DAY) {
      this.spotList = [];
    } else {
      this.chartRangeList = [];
    }
    this.timeTextList = [];
    this.rangeText = '--';
    this.averageText = '--';
    this.rhrText = '--';
  }

  /** The first entry with data: a point above 0 that is no break, or a range above 0; -1 for none. */
  getInceptionIndex(type: number): number {
    if (type === DAY) return this.spotList.findIndex((s) => !isNullSpot(s) && s.y > 0);
    return this.chartRangeList.findIndex((r) => r.max > 0 || r.min > 0);
  }

  /** Shows entry `index` (or "--" for -1) in the selection row. */
  selectDataPosition(index: number): void {
    this.selectChartDataText = '--';
    this.selectChartDateTimeText = '--';
    if (index >= 0) {
      if (this.timeTextList.length > 0) this.selectChartDateTimeText = this.timeTextList[index] ?? '--';
      if (this.dateType === DAY) {
        const s = this.spotList[index];
        if (s && !isNullSpot(s)) this.selectChartDataText = String(Math.trunc(s.y));
      } else {
        const r = this.chartRangeList[index];
        if (r) this.selectChartDataText = `${Math.trunc(r.min)}-${Math.trunc(r.max)}`;
      }
    }
    this.update([SELECT_DATA_TEXT_ID, SELECT_DATE_TIME_TEXT_ID]);
  }
}

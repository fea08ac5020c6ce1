import { TimeUtil } from '../../../util/time_util';
import type { RangeBean } from '../../../bean/range_bean';
import { type DayHour, dayHourIndex, dayHours } from '../../../ext/day_hours';
import { DAY, PeriodController, YEAR } from './period_model';

/** The id of a metric page's selection view: a selection rebuilds only that. */
export const SELECT_DATA_VIEW_ID = 'selectDataView';

/** The label of a day or month of a period: "MM-dd" for a week or month, "MM" for a year. */
export function periodEntryLabel(type: number, time: Date): string {
  return TimeUtil.formatDate(time, type === YEAR ? 'MM' : 'MM-dd');
}

/**
 * One entry per lived hour of `hours` (23, 24 or 25), from rows dated within their hour:
 * the first row of each hour, null for an hour without one. The hour the clock skips in
 * spring has no entry; the hour it repeats in autumn has two, each with its own rows.
 */
export function byLivedHour<R>(
  hours: readonly DayHour[],
  rows: readonly R[],
  timeOf: (r: R) => number,
): (R | null)[] {
  const out: (R | null)[] = hours.map(() => null);
  for (const r of rows) {
    const i = dayHourIndex(hours, timeOf(r));
    if (i >= 0 && out[i] === null) out[i] = r;
  }
  return out;
}

/** The smallest minimum and the largest maximum of the ranges whose both ends hold data. */
export function rangeOfRanges(
  ranges: readonly { min: number; max: number }[],
): { min: number; max: number } | null {
  const withData = ranges.filter((r) => r.min !== 0 && r.max !== 0);
  if (withData.length === 0) return null;
  return { min: Math.min(...withData.map((r) => r.min)), max: Math.max(...withData.map((r) => r.max)) };
}

/**
 * The period code of the blood-oxygen and HRV pages: range bars with a label each, and
 * the selected bar's two texts. A type change sets the date text and the arrows without
 * a rebuild of their own and waits for the load; a step or a picked date rebuilds the
 * date bar at once and starts the load without waiting for it. The load selects the
 * first bar with data under the lock, so the selection always belongs to the bars shown.
 */
export abstract class RangePeriodController extends PeriodController {
  chartRangeList: RangeBean[] = [];
  timeTextList: string[] = [];
  /** The lived hours of the day the day bars stand for (their bottom labels). */
  dayHourList: DayHour[] = dayHours(new Date());
  selectChartDateTimeText = '--';
  selectChartDataText = '--';

  /** Fills the bars, labels and texts of the period; runs under the lock. */
  protected abstract load(type: number): Promise<void>;
  /** The texts of a period whose read failed. */
  protected abstract clearTexts(type: number): void;
  /** The value text of bar `r` in a period of `type`. */
  protected abstract valueText(r: RangeBean, type: number): string;
  abstract getInceptionIndex(): number;

  override onReady(): void {
    void this.updateDateType(DAY);
    this._updateDateIconState();
  }

  async updateDateType(type: number): Promise<void> {
    this._handlerUpdateTypeDateTime(type);
    this.dateType = type;
    this._updateDateText(false);
    this._updateDateIconState(false);
    await this._updateChartDate();
  }

  /** Steps one period on; the returned load is not waited for by the page. */
  addDate(): Promise<void> {
    this._stepDate(1);
    return this.afterDateChange();
  }

  lessenDate(): Promise<void> {
    this._stepDate(-1);
    return this.afterDateChange();
  }

  setDateTime(date: Date): Promise<void> {
    this.selectDateTime = new Date(date.getTime());
    return this.afterDateChange();
  }

  private afterDateChange(): Promise<void> {
    this._updateDateIconState();
    this._updateDateText();
    return this._updateChartDate();
  }

  _updateChartDate(): Promise<void> {
    return this._runLocked(
      async (type) => {
        await this.load(type);
        this.selectDataIndex = this.getInceptionIndex();
        this.selectDataPosition(this.selectDataIndex);
        this.update();
      },
      (type) => {
        this.chartRangeList = [];
        this.timeTextList = [];
        this.clearTexts(type);
        this.selectDataIndex = -1;
        this.selectDataPosition(-1);
      },
    );
  }

  selectDataPosition(index: number): void {
    this.selectChartDateTimeText = '--';
    this.selectChartDataText = '--';
    const r = index >= 0 ? this.chartRangeList[index] : undefined;
    if (r) {
      if (this.timeTextList.length > 0) this.selectChartDateTimeText = this.timeTextList[index] ?? '--';
      this.selectChartDataText = this.valueText(r, this.dateType);
    }
    this.update([SELECT_DATA_VIEW_ID]);
  }
}

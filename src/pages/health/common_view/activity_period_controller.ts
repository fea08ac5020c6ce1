import { type DayHour, dayHourRangeLabel, dayHours } from '../../../ext/day_hours';
import { type ActivitySlot, latestRowTarget, livedHourSlots, targetShare } from './activity_chart';
import { DAY, isCurrentPeriod, MONTH, PeriodController, WEEK, YEAR } from './period_model';
import { periodEntryLabel, SELECT_DATA_VIEW_ID } from './range_period_controller';

/** The four period views of one activity kind, as its repository answers them. */
export interface ActivityPeriodRows<R> {
  queryByDayAsc(d: Date): Promise<R[]>;
  queryByWeekAsc(d: Date): Promise<R[]>;
  queryByMonthAsc(d: Date): Promise<R[]>;
  queryMonthDataByYearAsc(d: Date): Promise<R[]>;
}

/**
 * The controller of a one-kind activity page (steps, distance): one bar per hour, day or
 * month of the period, the selected bar's label and value, the day's total against its
 * target, and the total and average over the days (or months) with a value. It reads
 * only; the kind's page says how its values are converted and printed.
 *
 * A type change waits for its load; an arrow step, a picked date and the return from the
 * goals page start a load and return at once. Loads run one at a time in call order, each
 * reading the type and date as they are when it starts, so the last request wins.
 */
export abstract class ActivityPeriodController<R> extends PeriodController {
  chartValues: number[] = [];
  chartLabels: string[] = [];
  /** The lived hours of the day the day bars stand for (their bottom labels). */
  dayHourList: DayHour[] = dayHours(new Date());
  inceptionIndex = -1;
  selectedValueText = '--';
  selectedDateText = '--';
  abstract totalText: string;
  abstract averageText: string;
  /** The day's total in the stored unit (steps, metres). */
  dayTotal = 0;
  dayHasData = false;
  showTargetLine = false;
  targetText = '';
  targetProgress = 0;
  /** The stored target in the shown unit: the chart's target line. */
  targetValue = 0;

  protected abstract readonly rows: ActivityPeriodRows<R>;
  /** A stored row as time, value and target in the stored unit. */
  protected abstract read(row: R): ActivitySlot;
  /** The kind's stored daily target (its store's default when never set). */
  protected abstract storedTarget(): number;
  /** A stored value as the chart shows it. */
  protected abstract chartValue(stored: number): number;
  protected abstract totalTextOf(total: number): string;
  protected abstract averageTextOf(total: number, count: number): string;
  protected abstract targetTextOf(target: number): string;
  protected abstract targetValueOf(target: number): number;
  protected abstract selectedValueTextOf(chartValue: number): string;
  /** Whether an arrow step or a picked date clears the selection texts before its load. */
  protected abstract readonly clearsSelectionOnMove: boolean;

  /** Whether the shown date is today. */
  get isToday(): boolean {
    return isCurrentPeriod(DAY, this.selectDateTime, new Date());
  }

  async updateDateType(type: number): Promise<void> {
    this._handlerUpdateTypeDateTime(type);
    this.dateType = type;
    this._updateDateText(false);
    this._updateDateIconState(false);
    await this._updateChartData();
  }

  addDate(): void {
    this._stepDate(1);
    this.afterMove();
  }

  lessenDate(): void {
    this._stepDate(-1);
    this.afterMove();
  }

  /** A date picked in the calendar: the period that holds it, the date kept as it is. */
  setDateTime(date: Date): void {
    this.selectDateTime = new Date(date.getTime());
    this.afterMove();
  }

  private afterMove(): void {
    if (this.clearsSelectionOnMove) {
      this.selectedValueText = '--';
      this.selectedDateText = '--';
    }
    this._updateDateIconState();
    this._updateDateText();
    void this._updateChartData();
  }

  /** The goals page closed: the stored target shows, and the period reloads. */
  updateTarget(): void {
    this.targetText = this.targetTextOf(this.storedTarget());
    this.update();
    void this._updateChartData();
  }

  _updateChartData(): Promise<void> {
    return this._runLocked(
      async (type) => {
        const d = new Date(this.selectDateTime.getTime());
        if (type === DAY) await this.loadDay(d);
        else if (type === WEEK || type === MONTH || type === YEAR) await this.loadPeriod(type, d);
        this.targetValue = this.targetValueOf(this.storedTarget());
        this.inceptionIndex = this.getInceptionIndex();
        this.selectDataPosition(this.inceptionIndex);
        this.update();
      },
      // a failed read leaves the page as it was
      () => {},
    );
  }

  private async loadDay(d: Date): Promise<void> {
    const stored = (await this.rows.queryByDayAsc(d)).map((r) => this.read(r));
    const slots = livedHourSlots(d, stored, (s) => s);
    this.dayHasData = stored.some((r) => r.value !== 0);
    this.showTargetLine = this.dayHasData;
    this.chartValues = slots.map((s) => this.chartValue(s.value));
    this.dayTotal = stored.reduce((sum, r) => sum + r.value, 0);
    this.totalText = this.totalTextOf(this.dayTotal);
    const target = latestRowTarget(stored, this.storedTarget());
    this.targetProgress = targetShare(this.dayTotal, target);
    this.targetText = this.targetTextOf(target);
    this.dayHourList = dayHours(d);
    this.chartLabels = this.dayHourList.map(dayHourRangeLabel);
  }

  private async loadPeriod(type: number, d: Date): Promise<void> {
    const query =
      type === WEEK
        ? this.rows.queryByWeekAsc(d)
        : type === MONTH
          ? this.rows.queryByMonthAsc(d)
          : this.rows.queryMonthDataByYearAsc(d);
    const rows = (await query).map((r) => this.read(r));
    this.chartValues = rows.map((r) => this.chartValue(r.value));
    const counted = rows.filter((r) => r.value !== 0);
    this.showTargetLine = type !== YEAR && counted.length > 0;
    if (counted.length > 0) {
      const total = counted.reduce((sum, r) => sum + r.value, 0);
      this.totalText = this.totalTextOf(total);
      this.averageText = this.averageTextOf(total, counted.length);
    } else {
      this.totalText = '--';
      this.averageText = '--';
    }
    this.chartLabels = rows.map((r) => periodEntryLabel(type, new Date(r.time)));
  }

  /**
   * The selected bar's label and value; with no bar selected the day view gives the day's
   * date and total (a day without steps reads 0, not "--"), a week, month or year "--".
   * Rebuilds the selection line alone.
   */
  selectDataPosition(index: number): void {
    this.selectedValueText = '--';
    this.selectedDateText = '--';
    if (index === -1 && this.dateType === DAY && this.chartValues.length > 0) {
      this.selectedDateText = periodEntryLabel(WEEK, this.selectDateTime);
      this.selectedValueText = this.totalText;
    } else if (index !== -1) {
      if (this.chartLabels.length > 0) this.selectedDateText = this.chartLabels[index] ?? '--';
      if (this.chartValues.length > 0) {
        const v = this.chartValues[index];
        if (v !== undefined) this.selectedValueText = this.selectedValueTextOf(v);
      }
    }
    this.update([SELECT_DATA_VIEW_ID]);
  }

  /** The first bar above 0; -1 when there is none. */
  getInceptionIndex(): number {
    return this.chartValues.findIndex((v) => v > 0);
  }
}

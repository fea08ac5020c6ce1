import { format } from 'date-fns';
import { weekdayOf } from '../../../ext/date_time_ext';
import { NumExt, roundAwayFromZero } from '../../../ext/num_ext';
import { TrainingLoadRepository } from '../../../repository/db/training_load_repository';
import { tr } from '../../../strings/tr';
import { MONTH, PeriodController, WEEK, YEAR } from '../common_view/period_model';
import { SELECT_DATA_VIEW_ID } from '../common_view/range_period_controller';

/** The training-load page's own period types, the indexes of its three tabs. */
export const LOAD_WEEK = 0;
export const LOAD_MONTH = 1;
export const LOAD_YEAR = 2;

/** The week range the page recommends; fixed, never computed. */
export const RECOMMENDED_WEEKLY_LOAD = '210-315';

const WEEKDAY_KEYS = [
  'common_mon',
  'common_tue',
  'common_wed',
  'common_thu',
  'common_fri',
  'common_sat',
  'common_sun',
];

/** The repository's three views, as the page reads them. */
export type TrainingLoadSource = Pick<
  TrainingLoadRepository,
  'queryDataOfWeekAsc' | 'queryWeekDataOfMonthAsc' | 'queryWeekDataOfYearAsc'
>;

/** The short weekday of 1 (Monday) to 7 (Sunday); empty for any other number. */
export function getWeekText(weekday: number): string {
  const key = WEEKDAY_KEYS[weekday - 1];
  return Number.isInteger(weekday) && key ? tr(key) : '';
}

/** The weekly average over the weeks with a load, rounded half away from zero; "--" without load. */
function weeklyAverage(sums: readonly number[]): string {
  const counted = sums.filter((s) => s !== 0);
  const total = counted.reduce((a, b) => a + b, 0);
  return total === 0 ? '--' : String(roundAwayFromZero(total / counted.length));
}

/**
 * The training-load page: a week of day sums with the week's total beside the
 * recommended range, or the week sums of a month or a year with their weekly average.
 *
 * Its tabs are week, month and year (0 to 2); `dateType` holds the matching type of the
 * shared period model, so the date rules are those of every metric page. Text and arrows
 * change at once, the bars when their load has run (one at a time, the last request wins).
 */
export class TrainingLoadController extends PeriodController {
  protected readonly logTag = 'TrainingLoad';
  override dateType = WEEK;
  chartValues: number[] = [];
  axisLabels: string[] = [];
  totalText = '--';
  averageText = '--';
  inceptionIndex = -1;
  selectedValueText = '--';
  selectedDateText = '--';
  chartLabels: string[] = [];

  private readonly source: TrainingLoadSource;

  constructor(source?: TrainingLoadSource) {
    super();
    this.source = source ?? TrainingLoadRepository.instance;
  }

  /** The shown tab: 0 week, 1 month, 2 year. */
  get loadType(): number {
    return this.dateType - WEEK;
  }

  override onReady(): void {
    this.updateDateType(LOAD_WEEK);
    this._updateDateIconState();
  }

  /** A tab: 0 week, 1 month, 2 year. */
  updateDateType(loadType: number): void {
    const type = loadType + WEEK;
    this._handlerUpdateTypeDateTime(type);
    this.dateType = type;
    this._updateDateText();
    this._updateDateIconState();
    void this._updateChartDate();
  }

  addDate(): void {
    this._stepDate(1);
    this.afterMove();
  }

  lessenDate(): void {
    this._stepDate(-1);
    this.afterMove();
  }

  setDateTime(date: Date): void {
    this.selectDateTime = new Date(date.getTime());
    this.afterMove();
  }

  private afterMove(): void {
    this._updateDateIconState();
    this._updateDateText();
    void this._updateChartDate();
  }

  _updateChartDate(): Promise<void> {
    return this._runLocked(
      async (type) => {
        const d = new Date(this.selectDateTime.getTime());
        if (type === WEEK) {
          const days = await this.source.queryDataOfWeekAsc(d);
          const values = days.map((b) => b.trainingLoad);
          this.chartValues = values;
          this.axisLabels = days.map((b) => getWeekText(weekdayOf(new Date(b.time))));
          if (days.length > 0) this.chartLabels = days.map((b) => format(new Date(b.time), 'MM-dd'));
          const sum = values.reduce((a, b) => a + b, 0);
          this.totalText = sum === 0 ? '--' : String(sum);
        } else if (type === MONTH) {
          const weeks = await this.source.queryWeekDataOfMonthAsc(d);
          this.chartValues = weeks.map((p) => p.second);
          this.axisLabels = weeks.map((p) => format(p.first, 'M/d'));
          if (weeks.length > 0) this.chartLabels = weeks.map((p) => format(p.first, 'MM-dd'));
          this.averageText = weeklyAverage(this.chartValues);
        } else if (type === YEAR) {
          const weeks = await this.source.queryWeekDataOfYearAsc(d);
          this.chartValues = weeks.map((p) => p.second);
          this.axisLabels = Array.from({ length: 12 }, (_, i) => String(i + 1));
          if (weeks.length > 0) this.chartLabels = weeks.map((p) => tr('health_week_xx', p.first));
          this.averageText = weeklyAverage(this.chartValues);
        }
        this.inceptionIndex = this.getInceptionIndex();
        this.selectDataPosition(this.inceptionIndex);
        this.update();
      },
      // a failed read leaves the page as it was
      () => {},
    );
  }

  selectDataPosition(index: number): void {
    this.selectedValueText = '--';
    this.selectedDateText = '--';
    if (index !== -1) {
      if (this.chartLabels.length > 0) this.selectedDateText = this.chartLabels[index] ?? '--';
      const v = this.chartValues[index];
      if (this.chartValues.length > 0 && v !== undefined)
        this.selectedValueText = NumExt.formatNumberWithCommas(v);
    }
    this.update([SELECT_DATA_VIEW_ID]);
  }

  getInceptionIndex(): number {
    return this.chartValues.findIndex((v) => v > 0);
  }
}

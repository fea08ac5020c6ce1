import { format } from 'date-fns';
import { Controller } from '../../../common/controller/controller';
import { tr } from '../../../strings/tr';
import { DAY, MONTH, periodDateText, stepPeriod, WEEK, YEAR } from '../common_view/period_model';

/** Bars per period: 24 hours, 7 days, 30 days, 12 months. */
export function stressBarCount(type: number): number {
  switch (type) {
    case WEEK:
      return 7;
    case MONTH:
      return 30;
    case YEAR:
      return 12;
    default:
      return 24;
  }
}

/** The English weekday names the date formatter writes, Monday first. */
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** The band of a stress value: 80 and above high, 60 to 79 medium, 30 to 59 normal, below that relaxed. */
export function stressBand(v: number): 'high' | 'medium' | 'normal' | 'relax' {
  if (v >= 80) return 'high';
  if (v >= 60) return 'medium';
  if (v >= 30) return 'normal';
  return 'relax';
}

/**
 * The figures the stress page shows of its bars, all read from the same values so they
 * agree: the latest (the last bar), the lowest and highest, the average (rounded) and the
 * value of the selected range (the bar of 17:00 in a day, else the average).
 */
export interface StressFigures {
  latest: number;
  min: number;
  max: number;
  average: number;
  selected: number;
}

/** The hour of the day's selected range ("17:00-18:00"). */
export const SELECTED_HOUR = 17;

export function stressFigures(values: readonly number[], type: number): StressFigures {
  if (values.length === 0) return { latest: 0, min: 0, max: 0, average: 0, selected: 0 };
  const average = Math.round(values.reduce((sum, v) => sum + v, 0) / values.length);
  return {
    latest: values[values.length - 1],
    min: Math.min(...values),
    max: Math.max(...values),
    average,
    selected: type === DAY && values.length > SELECTED_HOUR ? values[SELECTED_HOUR] : average,
  };
}

/**
 * The stress page's placeholder data. The watch records no stress yet, so the bars are
 * drawn at random whenever the period changes and the figures are read from those bars;
 * the page says so. Its switches and choices are kept by nobody.
 */
export class StressController extends Controller {
  selectDateTime = new Date();
  dateText = '';
  weekText = '';
  dateType = DAY;
  maxValue = 2000;
  stressList: number[] = [];
  figures: StressFigures = stressFigures([], DAY);
  barCount = 24;
  readonly upperLimitItems = Array.from({ length: 81 }, (_, i) => String(20 + i));
  readonly intervalItems = Array.from({ length: 30 }, (_, i) => String(1 + i));
  highRatio = 0;
  mediumRatio = 0;
  normalRatio = 0;
  relaxRatio = 0;

  constructor(private readonly random: () => number = Math.random) {
    super();
  }

  override onReady(): void {
    this.updateDataType(DAY);
  }

  updateDataType(type: number): void {
    const now = new Date();
    if (this.selectDateTime.getTime() > now.getTime()) this.selectDateTime = now;
    this.dateType = type;
    this.barCount = stressBarCount(type);
    this.maxValue = 100;
    this.stressList = Array.from({ length: this.barCount }, () => Math.floor(this.random() * 100));
    this.figures = stressFigures(this.stressList, type);
    this.update();
    this._updateDateText();
    this._updatePercentageData();
  }

  _updatePercentageData(): void {
    const n = this.stressList.length;
    const count = { high: 0, medium: 0, normal: 0, relax: 0 };
    for (const v of this.stressList) count[stressBand(v)]++;
    this.highRatio = n ? count.high / n : 0;
    this.mediumRatio = n ? count.medium / n : 0;
    this.normalRatio = n ? count.normal / n : 0;
    this.relaxRatio = n ? count.relax / n : 0;
    this.update();
  }

  _updateDateText(): void {
    const d = this.selectDateTime;
    this.dateText = this.dateType === DAY ? format(d, 'yyyy-MM-dd') : periodDateText(this.dateType, d);
    // the formatter's English weekday, shown as the weekday's name in the current language
    const day = WEEKDAYS.indexOf(format(d, 'EEEE'));
    if (day >= 0) this.weekText = tr(`stress_weekday_${day + 1}`);
    this.update();
  }

  /** Steps the date only: the bars, shares and the selection line stay. */
  addDate(): void {
    this.selectDateTime = stepPeriod(this.dateType, this.selectDateTime, 1);
    this._updateDateText();
  }

  lessenDate(): void {
    this.selectDateTime = stepPeriod(this.dateType, this.selectDateTime, -1);
    this._updateDateText();
  }

  setDateTime(date: Date): void {
    this.selectDateTime = new Date(date.getTime());
    this._updateDateText();
  }
}

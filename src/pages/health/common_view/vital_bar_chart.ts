import { TimeUtil } from '../../../util/time_util';
import { twoDigits } from '../../../util/duration_text';
import { tr } from '../../../strings/tr';
import type { BarTouchResponse, LineStyle, TitleLabel } from '../../../view/chart/chart_data';
import {
  axisTitles,
  type BarChartData,
  type BarGroup,
  barChartData,
  barTouchData,
  borderData,
  gridData,
  titlesData,
} from '../../../view/chart/chart_data';
import { type ScreenUnits, screenUnits } from '../../../view/chart/screen_units';
import type { ChartTouchEvent } from '../../../view/chart/touch_event';
import { type DayHour, dayHourBarLabel } from '../../../ext/day_hours';
import { DAY, MONTH, WEEK, YEAR } from './period_model';

/**
 * What the bar charts of the metric pages share: the axis labels of the four periods, the
 * dashed grid with only a bottom border, the wide touch margins that let a touch anywhere
 * in a bar's column hit it, and the reading of a touch as the index of a bar with data.
 */

export const AXIS_LABEL_COLOR = 0x66d7e4ff;
export const GRID_LINE: LineStyle = Object.freeze({
  color: 0x99ffffff,
  strokeWidth: 0.1,
  dashArray: [3, 3, 3],
});
export const BORDER_COLOR = 0xff5c5c5c;

/** The dashed horizontal grid of the metric charts, every `interval`; no vertical lines. */
export function periodGrid(interval: number) {
  return gridData({ drawVerticalLine: false, horizontalInterval: interval, horizontalLine: () => GRID_LINE });
}

/** The metric charts draw only their bottom border. */
export const BOTTOM_BORDER = borderData({
  color: BORDER_COLOR,
  width: 1,
  sides: { left: false, top: false, right: false, bottom: true },
});

const WEEKDAY_KEYS = [
  'common_mon',
  'common_tue',
  'common_wed',
  'common_thu',
  'common_fri',
  'common_sat',
  'common_sun',
];

/** The days of a month of `count` days that carry a label under their bar. */
export function monthLabelDays(count: number): number[] {
  switch (count) {
    case 28:
      return [1, 8, 15, 22, 28];
    case 29:
      return [1, 8, 15, 22, 29];
    case 30:
      return [1, 8, 15, 23, 30];
    case 31:
      return [1, 8, 15, 24, 31];
    default:
      return [];
  }
}

/**
 * The label under bar `index` of `count` bars: the hours 00:00, 06:00, 12:00, 18:00 and
 * 24:00 (under the last hour) of a day, Mon to Sun of a week, five day numbers of a month
 * and the month numbers 1 to 12 of a year; empty elsewhere.
 */
export function periodBarLabel(type: number, index: number, count: number): string {
  if (!Number.isInteger(index) || index < 0 || index >= count) return '';
  switch (type) {
    case DAY:
      if (index === 23) return '24:00';
      return index % 6 === 0 ? TimeUtil.clockText(index, 0) : '';
    case WEEK:
      return index < 7 ? tr(WEEKDAY_KEYS[index]) : '';
    case MONTH:
      return monthLabelDays(count).includes(index + 1) ? twoDigits(index + 1) : '';
    case YEAR:
      return String(index + 1);
    default:
      return '';
  }
}

/** The rod width of a range bar by period: day 9, week 16, month 6, year 14 (width units). */
export function rangeBarWidth(type: number): number {
  switch (type) {
    case DAY:
      return 9;
    case WEEK:
      return 16;
    case YEAR:
      return 14;
    default:
      return 6;
  }
}

/** Extra room around each rod that still counts as touching it: the bar's whole column. */
export function columnTouchMargin(u: ScreenUnits) {
  return { left: u.w(1), top: u.w(200), right: u.w(1), bottom: u.w(250) };
}

export interface PeriodBarAxis {
  type: number;
  groups: readonly BarGroup[];
  minY: number;
  maxY: number;
  /** Step of the grid lines and left labels, counted from `minY`. */
  interval: number;
  /** The left label at `value`; empty for none. */
  leftLabel: (value: number) => string;
  /** The bottom label of bar `index`; by default the period's label. */
  bottomLabel?: (index: number, count: number) => string;
  /** A day's lived hours (23, 24 or 25): its bars are labelled by the hours their clock read. */
  dayHours?: readonly DayHour[];
  onTouch: (event: ChartTouchEvent, response: BarTouchResponse | null) => void;
  units?: ScreenUnits;
}

/**
 * The chart data of a period bar chart. The groups stand around evenly spaced centres, so
 * bar i sits at x = i on an axis from -0.5 to n - 0.5 and the bottom labels line up with
 * the bars.
 */
export function periodBarChartData(a: PeriodBarAxis): BarChartData {
  const u = a.units ?? screenUnits();
  const n = a.groups.length;
  const label = (text: string, size: number, space: number, fitInside = false): TitleLabel => ({
    text,
    style: { color: AXIS_LABEL_COLOR, fontSize: size },
    space,
    fitInside,
  });
  const hours = a.type === DAY ? a.dayHours : undefined;
  const bottom =
    a.bottomLabel ??
    (hours
      ? (i: number) => dayHourBarLabel(hours, i)
      : (i: number, count: number) => periodBarLabel(a.type, i, count));
  return barChartData({
    minX: -0.5,
    maxX: Math.max(n, 1) - 0.5,
    minY: a.minY,
    maxY: a.maxY,
    baselineY: a.minY,
    baselineX: 0,
    alignment: 'spaceAround',
    backgroundColor: 0x00000000,
    grid: periodGrid(a.interval),
    border: BOTTOM_BORDER,
    titles: titlesData({
      left: axisTitles({
        showTitles: true,
        reservedSize: u.w(54),
        interval: a.interval,
        getTitlesWidget: (v) => label(a.leftLabel(v), u.sp(11), 10),
      }),
      bottom: axisTitles({
        showTitles: true,
        reservedSize: 22,
        interval: 1,
        getTitlesWidget: (v) => label(Number.isInteger(v) ? bottom(v, n) : '', u.sp(10), 5, true),
      }),
    }),
    barGroups: a.groups,
    touch: barTouchData({
      enabled: false,
      handleBuiltInTouches: false,
      touchExtraThreshold: columnTouchMargin(u),
      touchCallback: a.onTouch,
    }),
  });
}

/**
 * The bar a touch selects: null for an event that ends the touch (the selection holds),
 * the index of the touched bar when `hasData` says it has data, else -1.
 */
export function touchedBarIndex(
  event: ChartTouchEvent,
  response: BarTouchResponse | null,
  hasData: (index: number) => boolean,
): number | null {
  if (!event.isInterestedForInteractions) return null;
  const i = response?.spot?.touchedBarGroupIndex;
  if (i === undefined || i < 0) return -1;
  return hasData(i) ? i : -1;
}

/** An integer label of a value, cut towards zero. */
export function intLabel(v: number): string {
  return String(Math.trunc(Number(v.toFixed(6))));
}

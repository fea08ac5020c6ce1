import {
  type BarChartData,
  type BarTouchResponse,
  barGroup,
  barRod,
  type HorizontalLine,
  SQUARE_CORNERS,
} from '../../../view/chart/chart_data';
import { type DayHour, dayHourIndex, dayHours } from '../../../ext/day_hours';
import { type ScreenUnits, screenUnits } from '../../../view/chart/screen_units';
import type { ChartTouchEvent } from '../../../view/chart/touch_event';
import { GRID_LINE, periodBarChartData, rangeBarWidth } from './vital_bar_chart';

/**
 * What the activity pages (steps, distance, the three rings) share: a day's rows put
 * into its 24 clock hours, the day's target, and the bar chart with its dashed target
 * line.
 */

/** One slot of an activity chart: its time, its value and the daily target stored with it. */
export interface ActivitySlot {
  time: number;
  value: number;
  target: number;
}

/**
 * The lived hours of `day` (23, 24 or 25, as every day chart has them), from the day's stored
 * rows. Rows within one lived hour add up; the hour the clock repeats in autumn is two
 * slots, each with its own rows, and the hour it skips in spring is none, so the slots
 * are the hours the phone lived, as the labels name them. A slot's target is that of its
 * latest row with a target.
 */
export function livedHourSlots<R>(
  day: Date,
  rows: readonly R[],
  read: (r: R) => ActivitySlot,
): ActivitySlot[] {
  const hours = dayHours(day);
  const slots: ActivitySlot[] = hours.map((h) => ({ time: h.start, value: 0, target: 0 }));
  const targetTime: number[] = hours.map(() => Number.NEGATIVE_INFINITY);
  for (const row of rows) {
    const r = read(row);
    const h = dayHourIndex(hours, r.time);
    if (h < 0) continue;
    slots[h].value += r.value;
    if (r.target !== 0 && r.time > targetTime[h]) {
      slots[h].target = r.target;
      targetTime[h] = r.time;
    }
  }
  return slots;
}

/**
 * The day's target: that of the latest row that carries one (the first of equal times),
 * else the stored target.
 */
export function latestRowTarget(rows: readonly ActivitySlot[], stored: number): number {
  let best: ActivitySlot | null = null;
  for (const r of rows) {
    if (r.target === 0) continue;
    if (best === null || r.time > best.time) best = r;
  }
  return best ? best.target : stored;
}

/** The share of the target reached: 1 and more when it is beaten, 0 when both are 0. */
export function targetShare(value: number, target: number): number {
  const share = value / target;
  return Number.isNaN(share) ? 0 : share;
}

export const TARGET_LINE_COLOR = 0xffff7d00;
export const ACTIVITY_GRID_LINE = Object.freeze({ ...GRID_LINE, color: 0x99d7e4ff });

export interface ActivityChartInput {
  type: number;
  values: readonly number[];
  color: number;
  axisMax: number;
  leftLabel: (value: number) => string;
  showTargetLine: boolean;
  targetValue: number;
  targetLabel: string;
  onTouch: (event: ChartTouchEvent, response: BarTouchResponse | null) => void;
  units?: ScreenUnits;
  /** A day's lived hours, which label its bars. */
  dayHours?: readonly DayHour[];
}

/**
 * The bar chart of the steps and distance pages: one square bar per value from 0 to the
 * axis top, the grid and left labels every quarter, and, when asked for, the dashed
 * target line drawn over the bars with its value at its left end (a target above the
 * axis is not drawn).
 */
export function activityBarChartData(a: ActivityChartInput): BarChartData {
  const u = a.units ?? screenUnits();
  const width = u.w(rangeBarWidth(a.type));
  const groups = a.values.map((v, i) =>
    barGroup(i, [barRod({ toY: v, width, color: a.color, borderRadius: SQUARE_CORNERS })], { barsSpace: 2 }),
  );
  const interval = a.axisMax === 0 ? 25 : a.axisMax / 4;
  const data = periodBarChartData({
    type: a.type,
    groups,
    minY: 0,
    maxY: a.axisMax,
    interval,
    leftLabel: a.leftLabel,
    onTouch: a.onTouch,
    units: u,
    dayHours: a.dayHours,
  });
  const target: HorizontalLine[] = a.showTargetLine
    ? [
        {
          y: a.targetValue,
          color: TARGET_LINE_COLOR,
          strokeWidth: 1,
          dashArray: [3, 3],
          label: { text: a.targetLabel, style: { color: TARGET_LINE_COLOR, fontSize: u.sp(11) } },
        },
      ]
    : [];
  return {
    ...data,
    grid: { ...data.grid, horizontalLine: () => ACTIVITY_GRID_LINE },
    extraLines: { horizontal: target, vertical: [], onTop: true },
  };
}

import type { RangeBean } from '../../../bean/range_bean';
import type { DayHour } from '../../../ext/day_hours';
import {
  type BarChartData,
  type BarTouchResponse,
  barGroup,
  barRod,
  circularCorners,
  SQUARE_CORNERS,
} from '../../../view/chart/chart_data';
import { type ScreenUnits, screenUnits } from '../../../view/chart/screen_units';
import type { ChartTouchEvent } from '../../../view/chart/touch_event';
import { DAY } from '../common_view/period_model';
import { intLabel, periodBarChartData, rangeBarWidth } from '../common_view/vital_bar_chart';

export const SPO2_RED = 0xfffb3e5d;
export const SPO2_ORANGE = 0xfff6a224;
export const SPO2_GREEN = 0xff61d3ba;

/** The axis floor of the bars: from the lowest minimum of the bars with data, 90, 80, … 50 or 0. */
export function lowerBoundOf(bars: readonly RangeBean[]): number {
  const mins = bars.filter((b) => b.min !== 0 && b.max !== 0).map((b) => b.min);
  if (mins.length === 0) return 0;
  const low = Math.min(...mins);
  for (const step of [90, 80, 70, 60, 50]) if (low >= step) return step;
  return 0;
}

/** The colour of an hour's average: below 90 red, 90 to 94 orange, 95 and above green. */
export function spo2Color(value: number): number {
  if (value < 90) return SPO2_RED;
  if (value < 95) return SPO2_ORANGE;
  return SPO2_GREEN;
}

/**
 * The rod of one bar. A day's hour stands on the floor and reaches its average plus a
 * half; a period's bar runs from half below its minimum to half above its maximum; an
 * empty end stays on the floor, so an empty bar shows nothing.
 */
export function spo2Rod(
  type: number,
  b: RangeBean,
  lowerBound: number,
): { fromY: number; toY: number; color: number } {
  if (type === DAY) {
    if (b.max === 0) return { fromY: lowerBound, toY: lowerBound, color: 0x00000000 };
    return { fromY: lowerBound, toY: b.max + 0.5, color: spo2Color(b.max) };
  }
  return {
    fromY: b.min === 0 ? lowerBound : b.min - 0.5,
    toY: b.max === 0 ? lowerBound : b.max + 0.5,
    color: SPO2_GREEN,
  };
}

export function bloodOxygenChartData(
  type: number,
  bars: readonly RangeBean[],
  onTouch: (event: ChartTouchEvent, response: BarTouchResponse | null) => void,
  units: ScreenUnits = screenUnits(),
  dayHours?: readonly DayHour[],
): BarChartData {
  const lowerBound = lowerBoundOf(bars);
  const width = units.w(rangeBarWidth(type));
  const groups = bars.map((b, i) =>
    barGroup(i, [
      barRod({
        ...spo2Rod(type, b, lowerBound),
        width,
        borderRadius: type === DAY ? SQUARE_CORNERS : circularCorners(Math.min(units.w(20), width / 2)),
      }),
    ]),
  );
  return periodBarChartData({
    type,
    groups,
    minY: lowerBound,
    maxY: 100.01,
    interval: (100 - lowerBound) / 2,
    leftLabel: (v) => (v > 100 ? '' : `${intLabel(v)}%`),
    onTouch,
    units,
    dayHours,
  });
}

/** Whether a touch on bar `b` selects it: its rod reaches above the floor. */
export function spo2BarHasData(type: number, b: RangeBean | undefined, lowerBound: number): boolean {
  return !!b && spo2Rod(type, b, lowerBound).toY > lowerBound;
}

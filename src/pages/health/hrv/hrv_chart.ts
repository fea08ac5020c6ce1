import type { DayHour } from '../../../ext/day_hours';
import type { RangeBean } from '../../../bean/range_bean';
import { NumExt } from '../../../ext/num_ext';
import {
  type BarChartData,
  type BarTouchResponse,
  barGroup,
  barRod,
  circularCorners,
} from '../../../view/chart/chart_data';
import { type ScreenUnits, screenUnits } from '../../../view/chart/screen_units';
import type { ChartTouchEvent } from '../../../view/chart/touch_event';
import { intLabel, periodBarChartData, rangeBarWidth } from '../common_view/vital_bar_chart';
import { LOW_HRV_MS } from './hrv_controller';

export const HRV_LOW_COLOR = 0xfffa8111;
export const HRV_NORMAL_COLOR = 0xfffb3e5d;

/** The colour of an HRV value: orange at 20 ms or less, red above. */
export function hrvColor(value: number): number {
  return value <= LOW_HRV_MS ? HRV_LOW_COLOR : HRV_NORMAL_COLOR;
}

/** The top of the axis: 100, or the next multiple of 20 above the largest maximum from 100 on. */
export function upperBoundOf(bars: readonly RangeBean[]): number {
  if (bars.length === 0) return 100;
  const max = Math.max(...bars.map((b) => b.max));
  return max < 100 ? 100 : NumExt.formatTargetInteger(max, 20);
}

/** A bar runs from half below its minimum to half above its maximum; an empty end stays at 0. */
export function hrvRod(b: RangeBean): { fromY: number; toY: number; color: number } {
  return {
    fromY: b.min === 0 ? 0 : b.min - 0.5,
    toY: b.max === 0 ? 0 : b.max + 0.5,
    color: hrvColor(b.min),
  };
}

export function hrvChartData(
  type: number,
  bars: readonly RangeBean[],
  onTouch: (event: ChartTouchEvent, response: BarTouchResponse | null) => void,
  units: ScreenUnits = screenUnits(),
  dayHours?: readonly DayHour[],
): BarChartData {
  const upper = upperBoundOf(bars);
  const width = units.w(rangeBarWidth(type));
  const groups = bars.map((b, i) =>
    barGroup(i, [
      barRod({ ...hrvRod(b), width, borderRadius: circularCorners(Math.min(units.w(20), width / 2)) }),
    ]),
  );
  return periodBarChartData({
    type,
    groups,
    minY: 0,
    maxY: upper + 0.1,
    interval: upper / 4,
    leftLabel: (v) => (v > upper ? '' : intLabel(v)),
    onTouch,
    units,
    dayHours,
  });
}

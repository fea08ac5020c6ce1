/*
 * Builds the stacked bar chart of sleep stages for a week, month or year. The component hands
 * PeriodBarChartView a build function, and that view supplies the touch handler with which the
 * records become chart data. The axis top is worked out first, since the grid interval and the
 * label cut-off both derive from it.
 */
import { NumExt } from '../../../../ext/num_ext';
import {
  type BarChartData,
  type BarTouchResponse,
  barGroup,
  barRod,
  SQUARE_CORNERS,
  stackItem,
} from '../../../../view/chart/chart_data';
import { type ScreenUnits, screenUnits } from '../../../../view/chart/screen_units';
import type { ChartTouchEvent } from '../../../../view/chart/touch_event';
import { PeriodBarChartView } from '../../common_view/period_bar_chart_view';
import { WEEK, YEAR } from '../../common_view/period_model';
import { intLabel, periodBarChartData } from '../../common_view/vital_bar_chart';
import { type SleepBarChartData, SLEEP_STAGE_COLORS } from './sleep_chart_records';

/** The top of the hours axis: 4, or the next multiple of 4 above the longest bar (a multiple moves a step up). */
export function sleepChartMax(bars: readonly SleepBarChartData[]): number {
  // Math.max over no values gives -Infinity, so an empty list has to leave before the spread.
  if (bars.length === 0) return 4;
  const longest = Math.max(...bars.map((b) => b.total));
  return NumExt.formatTargetInteger(longest, 4);
}

/** The bar width of a sleep period: week 16, month 6, year 14. */
export function sleepBarWidth(type: number): number {
  if (type === WEEK) return 16;
  if (type === YEAR) return 14;
  return 6;
}

export function sleepChartData(
  type: number,
  bars: readonly SleepBarChartData[],
  onTouch: (event: ChartTouchEvent, response: BarTouchResponse | null) => void,
  units: ScreenUnits = screenUnits(),
): BarChartData {
  const m = sleepChartMax(bars);
  const width = units.w(sleepBarWidth(type));
  const groups = bars.map((b, i) => {
    // The borders are running sums: deep 2, light 3 and REM 1.5 give 2, 5 and 6.5, and awake takes
    // what is left up to the total, 0.5 for a total of 7.
    const d = b.deepSleepTime;
    const l = d + b.lightSleepTime;
    const r = l + b.remTime;
    return barGroup(i, [
      barRod({
        fromY: 0,
        toY: b.total,
        width,
        color: SLEEP_STAGE_COLORS.deep,
        borderRadius: SQUARE_CORNERS,
        stackItems: [
          stackItem(0, d, SLEEP_STAGE_COLORS.deep),
          stackItem(d, l, SLEEP_STAGE_COLORS.light),
          stackItem(l, r, SLEEP_STAGE_COLORS.rem),
          stackItem(r, b.total, SLEEP_STAGE_COLORS.awake),
        ],
      }),
    ]);
  });
  // With m at 12 the interval is 3, which puts the steps at 0, 3, 6, 9 and 12. The extra 0.01
  // lifts maxY just past m, and a label asked for at 12.01 comes out blank.
  return periodBarChartData({
    type,
    groups,
    minY: 0,
    maxY: m + 0.01,
    interval: m / 4,
    leftLabel: (v) => (v > m ? '' : intLabel(v)),
    onTouch,
    units,
  });
}

/** The week, month and year view of the sleep page: one stacked bar per night or month. */
export function SleepChartView(props: {
  selectCallback: (index: number) => void;
  dateType: number;
  chartList: readonly SleepBarChartData[];
  selectDataIndex: number;
  label: string;
}) {
  const bars = props.chartList;
  return (
    <PeriodBarChartView
      build={(onTouch) => sleepChartData(props.dateType, bars, onTouch)}
      count={bars.length}
      hasData={(i) => !!bars[i] && bars[i].total > 0}
      selectDataIndex={props.selectDataIndex}
      selectCallback={props.selectCallback}
      label={props.label}
    />
  );
}

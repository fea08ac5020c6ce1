import { useRef } from 'react';
import { argb } from '../../../common/style/app_style';
import { sp, w } from '../../../common/style/size';
import { NumExt } from '../../../ext/num_ext';
import {
  type BarChartData,
  type BarTouchResponse,
  barGroup,
  barRod,
  SQUARE_CORNERS,
} from '../../../view/chart/chart_data';
import { type ScreenUnits, screenUnits } from '../../../view/chart/screen_units';
import type { ChartTouchEvent } from '../../../view/chart/touch_event';
import { PeriodBarChartView } from '../common_view/period_bar_chart_view';
import { AXIS_LABEL_COLOR, intLabel, periodBarChartData } from '../common_view/vital_bar_chart';
import { LOAD_MONTH, LOAD_WEEK, LOAD_YEAR } from './training_load_controller';

export const TRAINING_LOAD_COLOR = 0xfffa8111;

/** The axis top before the first load. */
export const INITIAL_LOAD_AXIS_MAX = 10_000;

/** The axis top: the next multiple of 4 (below 100) or of 40 above the largest value. */
export function loadAxisMax(values: readonly number[]): number {
  const m = Math.max(...values);
  return NumExt.formatTargetInteger(m, m < 100 ? 4 : 40);
}

/** The rod width of a week (20), a month (30) and a year (3.5), in width units. */
export function loadBarWidth(loadType: number): number {
  if (loadType === LOAD_WEEK) return 20;
  if (loadType === LOAD_MONTH) return 30;
  if (loadType === LOAD_YEAR) return 3.5;
  return 20;
}

/**
 * The chart data: one square orange bar per value on an axis 0.01 above its top, the
 * grid and left labels every quarter (none at the very top), the week's and month's
 * labels under their bars; a year's twelve month numbers are drawn as one row beside the
 * chart, not under the bars.
 */
export function trainingLoadChartData(
  loadType: number,
  values: readonly number[],
  axisLabels: readonly string[],
  axisMax: number,
  color: number,
  onTouch: (event: ChartTouchEvent, response: BarTouchResponse | null) => void,
  units: ScreenUnits = screenUnits(),
): BarChartData {
  const width = units.w(loadBarWidth(loadType));
  const data = periodBarChartData({
    type: loadType + 1,
    groups: values.map((v, i) =>
      barGroup(i, [barRod({ toY: v, width, color, borderRadius: SQUARE_CORNERS })], { barsSpace: 2 }),
    ),
    minY: 0,
    maxY: axisMax + 0.01,
    interval: axisMax / 4,
    leftLabel: (v) => (v > axisMax ? '' : intLabel(v)),
    bottomLabel: (i) => (loadType === LOAD_YEAR ? '' : (axisLabels[i] ?? '')),
    onTouch,
    units,
  });
  return {
    ...data,
    touch: {
      ...data.touch,
      touchExtraThreshold: { left: units.w(1), top: units.w(200), right: units.w(1), bottom: units.w(200) },
    },
  };
}

export function TrainingLoadChartView(props: {
  onSelect: (index: number) => void;
  barColor: number;
  dateType: number;
  chartValues: readonly number[];
  axisLabels: readonly string[];
  selectedIndex: number;
  label: string;
}) {
  const axisMax = useRef(INITIAL_LOAD_AXIS_MAX);
  if (props.chartValues.length > 0) axisMax.current = loadAxisMax(props.chartValues);
  const values = props.chartValues;
  return (
    <div>
      <PeriodBarChartView
        build={(onTouch) =>
          trainingLoadChartData(
            props.dateType,
            values,
            props.axisLabels,
            axisMax.current,
            props.barColor,
            onTouch,
          )
        }
        count={values.length}
        hasData={(i) => (values[i] ?? 0) > 0}
        selectDataIndex={props.selectedIndex}
        selectCallback={props.onSelect}
        label={props.label}
      />
      {props.dateType === LOAD_YEAR && props.axisLabels.length > 0 && (
        <div
          aria-hidden="true"
          style={{
            display: 'flex',
            justifyContent: 'space-around',
            margin: `${w(-18)} ${w(18)} 0 ${w(54)}`,
            fontSize: sp(10),
            color: argb(AXIS_LABEL_COLOR),
          }}
        >
          {props.axisLabels.map((l) => (
            <span key={l}>{l}</span>
          ))}
        </div>
      )}
    </div>
  );
}

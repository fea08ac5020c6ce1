import { useRef } from 'react';
import type { DayHour } from '../../../ext/day_hours';
import { activityBarChartData } from './activity_chart';
import { PeriodBarChartView } from './period_bar_chart_view';

/** The axis top before the first load has given any values. */
export const INITIAL_AXIS_MAX = 1_000_000;

/**
 * The bar chart of a one-kind activity page. The axis top follows the values; with no
 * values it keeps the last one (a million before the first load). A touch on a bar with a
 * value selects it, any other touch shows none (-1); the touched bar stays marked after
 * the finger lifts.
 */
export function ActivityBarChartView(props: {
  dateType: number;
  chartValues: readonly number[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  showTargetLine: boolean;
  targetValue: number;
  color: number;
  /** The axis top for a non-empty list of values. */
  axisMaxOf: (values: readonly number[]) => number;
  leftLabel: (value: number) => string;
  targetLabel: (target: number) => string;
  label: string;
  /** The day's lived hours, which label its bars. */
  dayHours?: readonly DayHour[];
}) {
  const axisMax = useRef(INITIAL_AXIS_MAX);
  if (props.chartValues.length > 0) axisMax.current = props.axisMaxOf(props.chartValues);
  const values = props.chartValues;
  return (
    <PeriodBarChartView
      build={(onTouch) =>
        activityBarChartData({
          type: props.dateType,
          values,
          color: props.color,
          axisMax: axisMax.current,
          leftLabel: props.leftLabel,
          showTargetLine: props.showTargetLine,
          targetValue: props.targetValue,
          targetLabel: props.targetLabel(props.targetValue),
          onTouch,
          dayHours: props.dayHours,
        })
      }
      count={values.length}
      hasData={(i) => (values[i] ?? 0) > 0}
      selectDataIndex={props.selectedIndex}
      selectCallback={props.onSelect}
      label={props.label}
    />
  );
}

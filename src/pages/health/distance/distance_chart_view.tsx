import { NumExt } from '../../../ext/num_ext';
import { ActivityBarChartView } from '../common_view/activity_bar_chart_view';

export const DISTANCE_COLOR = 0xfff6a224;

/** The distance axis top: the next multiple of 2 above the largest value (2 at least). */
export function distanceAxisMax(values: readonly number[]): number {
  return NumExt.formatTargetInteger(Math.max(...values), 2);
}

/** A left label of the distance axis: one decimal ("3.5"). */
export function distanceAxisLabel(v: number): string {
  return v.toFixed(1);
}

export function DistanceChartView(props: {
  dateType: number;
  chartValues: readonly number[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  showTargetLine: boolean;
  targetValue: number;
  label: string;
}) {
  return (
    <ActivityBarChartView
      {...props}
      color={DISTANCE_COLOR}
      axisMaxOf={distanceAxisMax}
      leftLabel={distanceAxisLabel}
      targetLabel={(t) => String(Math.trunc(t))}
    />
  );
}

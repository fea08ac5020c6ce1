import { NumExt } from '../../../ext/num_ext';
import { ActivityBarChartView } from '../common_view/activity_bar_chart_view';
import { intLabel } from '../common_view/vital_bar_chart';

export const STEPS_COLOR = 0xffff6034;

/** The step axis top: the next multiple above the largest value of 20, 100, 1,000 or 2,000 by its size. */
export function stepAxisMax(values: readonly number[]): number {
  const m = Math.max(...values);
  const step = m < 100 ? 20 : m < 1000 ? 100 : m < 10_000 ? 1000 : 2000;
  return NumExt.formatTargetInteger(m, step);
}

/** A left label of the step axis: thousands above 10,000 ("12k"), else the whole number. */
export function stepAxisLabel(v: number): string {
  return v > 10_000 ? `${Math.trunc(v / 1000)}k` : intLabel(v);
}

export function StepNumberChartView(props: {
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
      color={STEPS_COLOR}
      axisMaxOf={stepAxisMax}
      leftLabel={stepAxisLabel}
      targetLabel={(t) => String(Math.trunc(t))}
    />
  );
}

/*
 * Builds the step-frequency card: two summary columns above a compact line chart whose axis starts
 * at 0. The view passes its texts to contentData, which picks the columns with or without stride
 * lengths, and its spots to stepFrequencyChartData, which takes the top of the axis from
 * stepFrequencyMaxY. The summary values arrive as finished text, while labels, units and screen
 * sizes are looked up on each render.
 */
import { getStrideUnit } from '../../ext/num_preference_extension';
import { tr, withUnit } from '../../strings/tr';
import type { LineChartData, Spot } from '../../view/chart/chart_data';
import { type ScreenUnits, screenUnits } from '../../view/chart/screen_units';
import {
  CardBox,
  CardChart,
  CardHeader,
  QUERY_ICON,
  type SummaryValue,
  SummaryColumns,
} from './exercise_log_card';
import { crowds, roundUp, yExtent } from './exercise_log_chart_axis';
import { compactChartData } from './exercise_log_compact_chart';

/**
 * The step-frequency card: steps per minute over the workout with the average and
 * highest step frequency and, when the details page asks for it, the stride lengths.
 */

export const STEP_FREQUENCY_COLOR = 0xff14d0e9;

export interface ExerciseLogStrideFrequencyChartViewProps {
  /** x: seconds since the start; y: steps per minute. */
  spots: readonly Spot[];
  duration: number;
  averageStepFrequency: string;
  maxStepFrequency: string;
  averageStride: string;
  maxStride: string;
  /** Show the stride lengths (every sport but the elliptical machine). */
  isShowStride: boolean;
  onHelp?: () => void;
  onFullScreen?: () => void;
}

/** 220 below a peak of 220, else the next multiple of 20 above it; 10 without values. */
export function stepFrequencyMaxY(spots: readonly Spot[]): number {
  const e = yExtent(spots);
  // With no values there is no peak to follow; 10 still leaves the axis a height above its fixed
  // minimum of 0.
  if (!e) return 10;
  // Below 220 the axis ignores the data, so workouts peaking at 150 and at 180 are drawn on the
  // same scale.
  return e.max < 220 ? 220 : roundUp(20, e.max);
}

export function stepFrequencyChartData(
  props: Pick<ExerciseLogStrideFrequencyChartViewProps, 'spots' | 'duration'>,
  units: ScreenUnits,
): LineChartData {
  // Kept in one variable because the axis and the label test below must agree on the same top.
  const maxY = stepFrequencyMaxY(props.spots);
  return compactChartData({
    spots: props.spots,
    duration: props.duration,
    minY: 0,
    maxY,
    color: STEP_FREQUENCY_COLOR,
    showArea: true,
    roundJoins: false,
    lineWidth: units.w(1),
    leftReserved: units.w(36),
    leftLabelMargin: units.w(10),
    // A label too close to the top one is left blank. Fractions are cut, not rounded, so 73.7
    // would read 73.
    leftLabel: (v, i) => (crowds(v, maxY, i) ? '' : String(Math.trunc(v))),
    units,
  });
}

type StrideTexts = Omit<ExerciseLogStrideFrequencyChartViewProps, 'spots' | 'duration'>;

/**
 * Returns one inner list per column, average first. hasStrideContentData unpacks exactly these two
 * columns, so a change in their number or order must be made there too.
 */
export function notStrideContentData(p: StrideTexts): SummaryValue[][] {
  return [
    [{ label: tr('health_average_stride_frequency_steps_per_minute'), value: p.averageStepFrequency }],
    [{ label: tr('health_maximum_step_frequency'), value: p.maxStepFrequency }],
  ];
}

export function hasStrideContentData(p: StrideTexts): SummaryValue[][] {
  const unit = `(${getStrideUnit()})`;
  const [left, right] = notStrideContentData(p);
  // Each stride length goes below the frequency of its own column, average under average and
  // highest under highest, in new lists.
  return [
    [...left, { label: withUnit(tr('health_average_stride_length'), unit), value: p.averageStride }],
    [...right, { label: withUnit(tr('health_max_stride_length'), unit), value: p.maxStride }],
  ];
}

export function contentData(p: StrideTexts): SummaryValue[][] {
  return p.isShowStride ? hasStrideContentData(p) : notStrideContentData(p);
}

export function ExerciseLogStrideFrequencyChartView(props: ExerciseLogStrideFrequencyChartViewProps) {
  const title = tr('health_stride_frequency');
  return (
    <CardBox label={title}>
      <CardHeader
        title={title}
        unit={`(${tr('health_steps_per_minute')})`}
        help={{ icon: QUERY_ICON, onHelp: props.onHelp }}
        onFullScreen={props.onFullScreen}
      />
      <SummaryColumns columns={contentData(props)} />
      <CardChart data={stepFrequencyChartData(props, screenUnits())} height={140} label={title} />
    </CardBox>
  );
}

import type { LineChartData, Spot } from '../../view/chart/chart_data';
import { type ScreenUnits, screenUnits } from '../../view/chart/screen_units';
import { CardBox, CardChart, CardHeader, SummaryColumns } from './exercise_log_card';
import { crowds, paceRange, paceSpots, paceText } from './exercise_log_chart_axis';
import { compactChartData } from './exercise_log_compact_chart';

/**
 * The pace card (real-time or pool pace): the pace over the workout drawn negated, so a
 * faster pace stands higher, with gaps where the watch recorded no pace (0).
 */

export const PACE_COLOR = 0xff3ec2aa;

export interface ExerciseLogPaceChartViewProps {
  /** x: seconds since the start; y: pace in seconds per distance unit, 0 for none. */
  spots: readonly Spot[];
  duration: number;
  title: string;
  unit: string;
  averageLabel: string;
  averageValue: string;
  bestLabel: string;
  bestValue: string;
  /** Accepted for the details page's sake; the pace card shows no help icon. */
  onHelp?: () => void;
  onFullScreen?: () => void;
}

export function paceChartData(
  props: Pick<ExerciseLogPaceChartViewProps, 'spots' | 'duration'>,
  units: ScreenUnits,
): LineChartData {
  const spots = paceSpots(props.spots);
  const { minY, maxY } = paceRange(spots);
  return compactChartData({
    spots,
    duration: props.duration,
    minY,
    maxY,
    color: PACE_COLOR,
    showArea: true,
    roundJoins: false,
    lineWidth: units.w(1),
    leftReserved: units.w(48),
    leftLabelMargin: units.w(5),
    leftLabel: (v, i) => (crowds(v, minY, i) || crowds(v, maxY, i) ? '' : paceText(v)),
    units,
  });
}

export function ExerciseLogPaceChartView(props: ExerciseLogPaceChartViewProps) {
  const data = paceChartData(props, screenUnits());
  return (
    <CardBox label={props.title}>
      <CardHeader title={props.title} unit={props.unit} onFullScreen={props.onFullScreen} />
      <SummaryColumns
        columns={[
          [{ label: props.averageLabel, value: props.averageValue }],
          [{ label: props.bestLabel, value: props.bestValue }],
        ]}
      />
      <CardChart data={data} height={140} label={props.title} />
    </CardBox>
  );
}

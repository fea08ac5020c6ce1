import { DoubleExt } from '../../ext/num_ext';
import type { LineChartData, Spot } from '../../view/chart/chart_data';
import { type ScreenUnits, screenUnits } from '../../view/chart/screen_units';
import { CardBox, CardChart, CardHeader, QUESTION_MARK_ICON, SummaryColumns } from './exercise_log_card';
import { crowds, roundUp, yExtent } from './exercise_log_chart_axis';
import { compactChartData } from './exercise_log_compact_chart';
import { ExerciseLogDetailsChartType } from './exercise_log_details_chart_type';

/**
 * The speed, cadence and power cards of the workout details page: one series over the
 * workout's duration under its title, with the average and best values above the chart.
 */

export type LineChartKind =
  | ExerciseLogDetailsChartType.SPEED_TYPE
  | ExerciseLogDetailsChartType.PEDAL_FREQUENCY_TYPE
  | ExerciseLogDetailsChartType.POWER_TYPE;

/** The bike computer draws each series in its own colour, whatever the caller gave. */
const BIKE_COMPUTER_COLOR: Record<LineChartKind, number> = {
  [ExerciseLogDetailsChartType.SPEED_TYPE]: 0xff1dffa8,
  [ExerciseLogDetailsChartType.PEDAL_FREQUENCY_TYPE]: 0xffaeec42,
  [ExerciseLogDetailsChartType.POWER_TYPE]: 0xffff6b30,
};

export interface ExerciseLogLineChartViewProps {
  chartType: LineChartKind;
  /** x: seconds since the start; y: the value in display units. */
  spots: readonly Spot[];
  /** The workout's duration in whole seconds (the x axis ends here). */
  duration: number;
  title: string;
  /** Shown beside the title, parentheses included. */
  unit: string;
  showHelp: boolean;
  averageLabel: string;
  averageValue: string;
  bestLabel: string;
  bestValue: string;
  color: number;
  showArea: boolean;
  isVelmar: boolean;
  onHelp?: () => void;
  onFullScreen?: () => void;
}

/** The top of the y axis (its bottom is 0), from the series' peak. */
export function lineChartMaxY(chartType: LineChartKind, spots: readonly Spot[]): number {
  const e = yExtent(spots);
  if (!e) {
    if (chartType === ExerciseLogDetailsChartType.SPEED_TYPE) return 10;
    if (chartType === ExerciseLogDetailsChartType.PEDAL_FREQUENCY_TYPE) return 120;
    return 220;
  }
  const p = e.max;
  if (chartType === ExerciseLogDetailsChartType.SPEED_TYPE) return roundUp(10, p);
  if (chartType === ExerciseLogDetailsChartType.PEDAL_FREQUENCY_TYPE) return p < 120 ? 120 : roundUp(20, p);
  return roundUp(40, p);
}

export function lineChartColor(
  props: Pick<ExerciseLogLineChartViewProps, 'chartType' | 'color' | 'isVelmar'>,
) {
  return props.isVelmar ? BIKE_COMPUTER_COLOR[props.chartType] : props.color;
}

/** The chart the card draws. */
export function lineChartData(props: ExerciseLogLineChartViewProps, units: ScreenUnits): LineChartData {
  const maxY = lineChartMaxY(props.chartType, props.spots);
  const speed = props.chartType === ExerciseLogDetailsChartType.SPEED_TYPE;
  return compactChartData({
    spots: props.spots,
    duration: props.duration,
    minY: 0,
    maxY,
    color: lineChartColor(props),
    showArea: props.showArea,
    leftReserved: units.w(45),
    leftLabelMargin: units.w(10),
    leftLabel: (v, i) => {
      if (crowds(v, maxY, i)) return '';
      return speed ? DoubleExt.formattedDecimal(v, 1) : String(Math.trunc(v));
    },
    units,
  });
}

export function ExerciseLogLineChartView(props: ExerciseLogLineChartViewProps) {
  const data = lineChartData(props, screenUnits());
  return (
    <CardBox label={props.title}>
      <CardHeader
        title={props.title}
        unit={props.unit}
        help={props.showHelp ? { icon: QUESTION_MARK_ICON, onHelp: props.onHelp } : undefined}
        onFullScreen={props.onFullScreen}
      />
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

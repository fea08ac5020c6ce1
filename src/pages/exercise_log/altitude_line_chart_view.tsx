import { tr } from '../../strings/tr';
import type { LineChartData, Spot } from '../../view/chart/chart_data';
import { type ScreenUnits, screenUnits } from '../../view/chart/screen_units';
import { CardBox, CardChart, CardHeader, SummaryColumns } from './exercise_log_card';
import { crowds, signedRange } from './exercise_log_chart_axis';
import { compactChartData } from './exercise_log_compact_chart';

/** The altitude card: the altitude over the workout with its average, highest, rise and descent. */

export const ALTITUDE_COLOR = 0xff915eff;
export const ALTITUDE_BIKE_COMPUTER_COLOR = 0xff1ca5ff;

export interface AltitudeLineChartViewProps {
  /** x: seconds since the start; y: altitude in the user's altitude unit. */
  spots: readonly Spot[];
  duration: number;
  /** The unit word; the card adds the parentheses. */
  unit: string;
  climbAverageAltitude: string;
  climbHighestAltitude: string;
  climbCumulativeRise: string;
  climbCumulativeDescent: string;
  isVelmar: boolean;
  onFullScreen?: () => void;
}

/**
 * The chart of the altitude and slope cards: a range in steps of 10 on either side of
 * zero, labels cut to whole numbers and left out within half a step of either end.
 */
export function signedChartData(
  spots: readonly Spot[],
  duration: number,
  color: number,
  units: ScreenUnits,
): LineChartData {
  const { minY, maxY } = signedRange(spots);
  return compactChartData({
    spots,
    duration,
    minY,
    maxY,
    color,
    showArea: true,
    leftReserved: units.w(45),
    leftLabelMargin: units.w(10),
    leftLabel: (v, i) => (crowds(v, minY, i) || crowds(v, maxY, i) ? '' : String(Math.trunc(v) || 0)),
    units,
  });
}

export function altitudeChartData(
  props: Pick<AltitudeLineChartViewProps, 'spots' | 'duration' | 'isVelmar'>,
  units: ScreenUnits,
): LineChartData {
  return signedChartData(
    props.spots,
    props.duration,
    props.isVelmar ? ALTITUDE_BIKE_COMPUTER_COLOR : ALTITUDE_COLOR,
    units,
  );
}

export function AltitudeLineChartView(props: AltitudeLineChartViewProps) {
  const title = tr('health_altitude');
  return (
    <CardBox label={title}>
      <CardHeader title={title} unit={`(${props.unit})`} onFullScreen={props.onFullScreen} />
      <SummaryColumns
        columns={[
          [
            { label: tr('health_average'), value: props.climbAverageAltitude },
            { label: tr('health_cumulative_rise'), value: props.climbCumulativeRise },
          ],
          [
            {
              label: tr(props.isVelmar ? 'stopwatch_health_max' : 'health_max'),
              value: props.climbHighestAltitude,
            },
            { label: tr('health_cumulative_decline'), value: props.climbCumulativeDescent },
          ],
        ]}
      />
      <CardChart data={altitudeChartData(props, screenUnits())} height={140} label={title} />
    </CardBox>
  );
}

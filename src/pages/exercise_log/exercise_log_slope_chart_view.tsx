import { tr, withUnit } from '../../strings/tr';
import type { LineChartData, Spot } from '../../view/chart/chart_data';
import { type ScreenUnits, screenUnits } from '../../view/chart/screen_units';
import { DistanceUnit, userPreferences } from '../../data/dp/user_preference';
import { signedChartData } from './altitude_line_chart_view';
import { CardBox, CardChart, CardHeader, type SummaryValue, SummaryColumns } from './exercise_log_card';

/**
 * The slope card: the slope over the workout with its average and highest slope and, for
 * watch workouts, the average and highest vertical speed. Its help icon is never shown.
 */

export const SLOPE_COLOR = 0xff2589ff;
export const SLOPE_BIKE_COMPUTER_COLOR = 0xffffc229;

export interface ExerciseLogSlopeChartViewProps {
  /** x: seconds since the start; y: slope in degrees. */
  spots: readonly Spot[];
  duration: number;
  averageSlope: string;
  maxSlope: string;
  averageVerticalSpeed: string;
  maxVerticalSpeed: string;
  isVelmar: boolean;
  /** Accepted for the details page's sake; the slope card shows no help icon. */
  onHelp?: () => void;
  onFullScreen?: () => void;
}

export function slopeChartData(
  props: Pick<ExerciseLogSlopeChartViewProps, 'spots' | 'duration' | 'isVelmar'>,
  units: ScreenUnits,
): LineChartData {
  return signedChartData(
    props.spots,
    props.duration,
    props.isVelmar ? SLOPE_BIKE_COMPUTER_COLOR : SLOPE_COLOR,
    units,
  );
}

/** "(ft/h)" or "(m/h)" by the user's distance unit, read when the card is built. */
export function verticalSpeedUnit(): string {
  const imperial = userPreferences().distanceUnit === DistanceUnit.feetAndInches;
  return `(${tr(imperial ? 'common_feet_h' : 'common_meter_h')})`;
}

export function slopeSummary(
  props: Omit<ExerciseLogSlopeChartViewProps, 'spots' | 'duration'>,
): SummaryValue[][] {
  const left: SummaryValue[] = [{ label: tr('health_average_slope'), value: props.averageSlope }];
  const right: SummaryValue[] = [{ label: tr('health_max_slope'), value: props.maxSlope }];
  if (!props.isVelmar) {
    const unit = verticalSpeedUnit();
    left.push({
      label: withUnit(tr('health_average_vertical_speed'), unit),
      value: props.averageVerticalSpeed,
    });
    right.push({ label: withUnit(tr('health_max_vertical_speed'), unit), value: props.maxVerticalSpeed });
  }
  return [left, right];
}

export function ExerciseLogSlopeChartView(props: ExerciseLogSlopeChartViewProps) {
  const title = tr('health_slope');
  return (
    <CardBox label={title}>
      <CardHeader title={title} unit={`(${tr('health_degrees')})`} onFullScreen={props.onFullScreen} />
      <SummaryColumns columns={slopeSummary(props)} />
      <CardChart data={slopeChartData(props, screenUnits())} height={140} label={title} />
    </CardBox>
  );
}

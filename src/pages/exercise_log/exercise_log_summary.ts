/*
 * Turns one workout record into the ordered label and value pairs of its header. buildSummary
 * first prepares labels, converted values and small helpers from the current preferences, then a
 * switch on the record's type appends the items of that sport to one shared list. Since the units
 * are read during the call, a summary has to be built again after a preference changes. The flags
 * returned beside the items steer other cards.
 */
import { PairBean } from '../../bean/pair_bean';
import { SeriesBit, hasSeriesBit } from '../../bean/series_bit';
import type { ExerciseLogBean } from '../../repository/db/exercise_log_repository';
import { NumPreferenceExtension, getAltitudeUnit, getDistanceUnit } from '../../ext/num_preference_extension';
import { tr, withUnit } from '../../strings/tr';
import { AppCommonUtil } from '../../util/app_common_util';
import {
  getConvertPace,
  hmsText,
  imperial,
  poolPaceText,
  shortDecimal,
  twoDecimals,
} from './exercise_log_texts';
import { strokeNameKey } from './sport_type';

/**
 * The per-sport summary items of a workout's details header, in order, with the flags that
 * choose the training-effect card. The series-mask bits decide some items; a few are added
 * only while the list holds fewer than six.
 */

export interface SummarySource {
  readonly record: ExerciseLogBean;
  /**
   * Matters only for types 1 and 3, which have separate bike-computer items; the other sports
   * ignore it.
   */
  readonly isVelmar: boolean;
  /** The duration text already built for the header. */
  readonly exerciseDuration: string;
  /** Whether the heart-rate chart has points ("--" for a 0 value only without them). */
  readonly hasHeartRatePoints: boolean;
  /**
   * Both unit functions are called on every build, even for a sport that shows neither unit.
   */
  speedUnit(): string;
  verticalVelocityUnit(): string;
}

/**
 * An unset flag means the sport does not decide it, which differs from false. hasTrainingLoad is
 * set for every known type, isShowStride only for type 19, where it is false.
 */
export interface SummaryResult {
  items: PairBean<string, string>[];
  hasTrainingLoad?: boolean;
  isHasTrainingStress?: boolean;
  isShowStride?: boolean;
}

const NONE = '--';

/**
 * Looks at the series mask, not at the value: a road ride with an averageCadence of 85 but no
 * cadence bit shows its average altitude instead.
 */
function bit(r: ExerciseLogBean, b: SeriesBit): boolean {
  return hasSeriesBit(r.realTimeData, b);
}

/** The summary of `src`'s record; null for a type outside 1 to 22 (nothing added, no flag set). */
export function buildSummary(src: SummarySource): SummaryResult | null {
  const r = src.record;
  const items: PairBean<string, string>[] = [];
  // a value the device did not measure is stored as -1 and shows "--"
  const add = (label: string, value: string) =>
    items.push(new PairBean(label, value === '-1' ? NONE : value));
  // Counts the items added so far, so its answer depends on where it is called; moving an add call
  // can change which later items still fit.
  const fewer = () => items.length < 6;
  // A 0 is a reading only if the chart has points. A -1 passes through as "-1" and is turned into
  // dashes by add.
  const hr = (x: number) => (src.hasHeartRatePoints || x !== 0 ? String(x) : NONE);
  const D = src.exerciseDuration;
  const kcal = String(r.heat);
  const distUnit = getDistanceUnit();
  const speedLabel = withUnit(tr('health_average_speed'), `${distUnit}/${tr('common_hour_2')}`);
  // Same text as speedLabel but with the source's own unit; the bike-computer items use this one.
  const deviceSpeedLabel = withUnit(tr('health_average_speed'), src.speedUnit());
  const paceLabel = withUnit(tr('health_average_pace'), `/${distUnit}`);
  const altLabel = (k: string) => withUnit(tr(k), getAltitudeUnit());
  const verticalLabel = withUnit(tr('health_average_vertical_speed'), src.verticalVelocityUnit());
  const slopeLabel = withUnit(tr('health_average_slope'), tr('health_degrees'));
  // The unit must match the pace text of the pool: per 100 yd in imperial, per 100 m otherwise.
  const poolPaceLabel = withUnit(
    tr('health_average_pace'),
    tr(imperial() ? 'common_a_hundred_yards' : 'common_hectometer'),
  );
  // Speed goes through the distance conversion: 25_370 gives 25.37 in kilometres and 15.76 in
  // miles.
  const speed = shortDecimal(NumPreferenceExtension.distanceConversion(r.averageSpeed));
  // no distance, no pace: 0'00" would read as a pace
  const pace = r.averagePace > 0 ? getConvertPace(r.averagePace) : NONE;
  // The -1 has to be caught before converting. In feet it would become another number, which add
  // would no longer recognise as unmeasured.
  const alt = (x: number) => (x === -1 ? NONE : String(NumPreferenceExtension.altitudeConversion(x)));
  // The stored value is a hundred times the one shown: 120_000 gives 1200 m/h. A -1 would turn
  // into -0.01 and slip past add, so callers test for it first.
  const vertical = () => String(NumPreferenceExtension.metersConversion(r.verticalAvgSpeed / 100));
  const duration = () => add(tr('health_sports_duration'), D);
  const calories = () => add(tr('health_calories_kcal'), kcal);
  const avgHr = () => add(tr('health_average_heart_rate_times_min'), hr(r.averageHeartRate));
  const minMaxAvgHr = () => {
    add(tr('health_minimum_heart_rate'), hr(r.minHeartRate));
    add(tr('health_maximum_heart_rate'), hr(r.maxHeartRate));
    avgHr();
  };
  // The common opening of the foot sports. Pace comes fourth, and only with its series bit, so a
  // trail run without one goes straight on to its own items.
  const runHead = () => {
    duration();
    calories();
    avgHr();
    if (bit(r, SeriesBit.pace)) add(paceLabel, pace);
  };
  // Holds the same array that add fills, so items appended later are part of the result.
  const out: SummaryResult = { items };
  switch (r.type) {
    case 1:
      // Four items are fixed. Cadence and heart rate need only their bits, as they can bring the
      // list to six at most. Power, altitude and slope then take what room is left, in that order:
      // with only those three bits set, power and altitude fit and slope does not.
      if (src.isVelmar) {
        duration();
        add(deviceSpeedLabel, speed);
        // the climb and the heights in the unit the user chose, as the altitude card gives them
        add(altLabel('health_cumulative_climb'), alt(r.climbCumulativeRise));
        add(tr('stopwatch_health_calories_kcal'), kcal);
        if (bit(r, SeriesBit.cadence))
          add(tr('stopwatch_health_average_pedal_speed_rpm'), String(r.averageCadence));
        if (bit(r, SeriesBit.heartRate))
          add(tr('stopwatch_health_average_heart_rate_times_min'), String(r.averageHeartRate));
        if (bit(r, SeriesBit.power) && fewer()) add(tr('health_average_power_watts'), String(r.averagePower));
        if (bit(r, SeriesBit.altitude) && fewer())
          add(altLabel('health_highest_altitude'), alt(r.climbHighestAltitude));
        if (bit(r, SeriesBit.slope) && fewer()) add(tr('health_average_slope'), String(r.averageSlope));
        out.hasTrainingLoad = false;
      } else {
        duration();
        calories();
        avgHr();
        add(speedLabel, speed);
        if (bit(r, SeriesBit.cadence)) add(tr('health_average_pedal_speed_rpm'), String(r.averageCadence));
        else add(altLabel('health_average_altitude'), alt(r.climbAverageAltitude));
        if (bit(r, SeriesBit.power)) add(tr('health_average_power_watts'), String(r.averagePower));
        else add(altLabel('health_highest_altitude'), alt(r.climbHighestAltitude));
        out.hasTrainingLoad = true;
      }
      break;
    case 2:
      duration();
      calories();
      avgHr();
      add(speedLabel, speed);
      // Unlike on a road ride, the replacement can be missing too, so the list may stop at four or
      // five items.
      if (bit(r, SeriesBit.cadence)) add(tr('health_average_pedal_speed_rpm'), String(r.averageCadence));
      else if (r.verticalAvgSpeed !== -1) add(verticalLabel, vertical());
      // Without a cycling power series, the slope needs both a measured value and a stored switch
      // of exactly "0"; if the watch settings are absent it stays hidden.
      if (bit(r, SeriesBit.power)) add(tr('health_average_power_watts'), String(r.averagePower));
      else if (r.averageSlope !== -1 && AppCommonUtil.getSwitchAll().watch?.hideSlope === '0')
        add(slopeLabel, String(r.averageSlope));
      out.hasTrainingLoad = true;
      break;
    case 3:
      if (src.isVelmar) {
        duration();
        // Distance and speed both hang on the speed bit, so they appear or disappear together.
        if (bit(r, SeriesBit.speed)) {
          add(
            withUnit(tr('common_distance'), distUnit),
            twoDecimals(NumPreferenceExtension.distanceConversion(r.movementDistance)),
          );
          add(deviceSpeedLabel, speed);
        }
        if (bit(r, SeriesBit.cadence))
          add(tr('stopwatch_health_average_pedal_speed_rpm'), String(r.averageCadence));
        if (bit(r, SeriesBit.heartRate))
          add(tr('stopwatch_health_average_heart_rate_times_min'), String(r.averageHeartRate));
        if (bit(r, SeriesBit.power) && fewer()) add(tr('health_average_power_watts'), String(r.averagePower));
        // Turning both flags off removes the whole training card for this ride.
        out.hasTrainingLoad = false;
        out.isHasTrainingStress = false;
      } else {
        duration();
        avgHr();
        if (bit(r, SeriesBit.speed)) add(speedLabel, speed);
        if (bit(r, SeriesBit.cadence)) add(tr('health_average_pedal_speed_rpm'), String(r.averageCadence));
        // this record keeps its power in milliwatts
        if (bit(r, SeriesBit.power))
          add(tr('health_average_power_watts'), shortDecimal(r.averagePower / 1000));
        out.hasTrainingLoad = true;
      }
      break;
    case 4:
      // The only type that lists the VO₂ max; it shows no step frequency, unlike the foot sports
      // below.
      runHead();
      add(tr('health_step_number'), String(r.steps));
      add(tr('health_maximal_oxygen_uptake'), String(r.vo2max));
      add(tr('health_average_power_watts'), String(r.averagePower));
      add(tr('health_max_power_watts'), String(r.maxPower));
      out.hasTrainingLoad = true;
      break;
    case 5:
    case 6:
    case 9:
      runHead();
      add(tr('health_average_stride_frequency_steps_per_minute'), String(r.averageStepFrequency));
      add(tr('health_step_number'), String(r.steps));
      add(tr('health_average_power_watts'), String(r.averagePower));
      add(tr('health_max_power_watts'), String(r.maxPower));
      out.hasTrainingLoad = true;
      break;
    case 7:
    case 8:
      runHead();
      add(tr('health_average_stride_frequency_steps_per_minute'), String(r.averageStepFrequency));
      add(tr('health_step_number'), String(r.steps));
      out.hasTrainingLoad = true;
      break;
    case 10:
      runHead();
      // An unmeasured vertical speed is dropped entirely here, not shown as dashes.
      if (r.verticalAvgSpeed !== -1) add(verticalLabel, vertical());
      add(tr('health_step_number'), String(r.steps));
      add(tr('health_average_power_watts'), String(r.averagePower));
      add(tr('health_max_power_watts'), String(r.maxPower));
      out.hasTrainingLoad = true;
      break;
    case 11:
      duration();
      calories();
      add(tr('health_main_swimming_posture'), tr(strokeNameKey(r.swimmingMainStroke)));
      add(tr('health_average_swolf'), String(r.swimmingAverageSwolf));
      add(tr('health_strokes_times'), String(r.swimmingStrokes));
      // A pace of 0 would print as a real time, so it shows "--", as in the running sports.
      add(poolPaceLabel, r.averagePace > 0 ? poolPaceText(r.averagePace) : NONE);
      // The two swimming types are the only ones to switch this flag on.
      out.isHasTrainingStress = true;
      out.hasTrainingLoad = true;
      break;
    case 12:
      duration();
      add(tr('health_main_swimming_posture'), tr(strokeNameKey(r.swimmingMainStroke)));
      add(tr('health_strokes_times'), String(r.swimmingStrokes));
      add(tr('health_stroke_frequency_times_min'), String(r.swimmingStrokeFrequency));
      avgHr();
      out.isHasTrainingStress = true;
      out.hasTrainingLoad = true;
      break;
    case 13:
    case 15:
      duration();
      // Adds lowest, highest and average heart rate in that order.
      minMaxAvgHr();
      out.hasTrainingLoad = true;
      break;
    case 14:
      duration();
      add(tr('health_up_floor_num'), String(r.climbingUpstairsNum));
      add(tr('health_down_floor_num'), String(r.climbingDownstairsNum));
      // Stored in hundredths of a floor per minute: 250 reads 2.50.
      add(tr('health_average_climbing_speed_floor_minute'), twoDecimals(r.climbingAverageSpeed / 100));
      avgHr();
      add(altLabel('health_average_altitude'), alt(r.climbAverageAltitude));
      out.hasTrainingLoad = true;
      break;
    case 16:
      duration();
      calories();
      add(tr('health_jump_rope_speed_times_hour'), String(r.jumpingRopeSpeed));
      add(tr('health_number_of_interruptions_times'), String(r.jumpingRopeInterruptionTimes));
      add(tr('health_maximum_consecutive_jump'), String(r.jumpingRopeMaxConsecutive));
      out.hasTrainingLoad = true;
      break;
    case 17:
      duration();
      calories();
      minMaxAvgHr();
      out.hasTrainingLoad = true;
      break;
    case 18:
      // The same items as types 13 and 15; type 17 differs only by adding calories.
      duration();
      minMaxAvgHr();
      out.hasTrainingLoad = true;
      break;
    case 19:
      duration();
      calories();
      avgHr();
      add(tr('health_average_stride_frequency_steps_per_minute'), String(r.averageStepFrequency));
      out.hasTrainingLoad = true;
      // Tells the step-frequency card to leave out the stride lengths.
      out.isShowStride = false;
      break;
    case 20:
      duration();
      calories();
      add(tr('health_paddle_frequency_times_min'), String(r.rowingFrequency));
      // Both times are in seconds: 600 reads 00:10:00.
      add(tr('health_pulling_paddle_time'), hmsText(r.rowingOaringTime));
      add(tr('health_pack_up_paddle_time'), hmsText(r.rowingHarvestingTime));
      avgHr();
      out.hasTrainingLoad = true;
      break;
    case 21:
    case 22:
      duration();
      calories();
      avgHr();
      add(speedLabel, speed);
      add(tr('health_total_downhill_time'), hmsText(r.skiDownhillTime));
      // Metres in, the chosen distance unit out: 12_345 m reads 12.35 km.
      add(
        withUnit(tr('health_total_glide_distance'), distUnit),
        shortDecimal(NumPreferenceExtension.distanceConversion(r.skiDownhillDistance)),
      );
      out.hasTrainingLoad = true;
      break;
    default:
      // Nothing has been added at this point. Null, unlike an empty result, tells the caller that
      // there are no flags to take over either.
      return null;
  }
  return out;
}

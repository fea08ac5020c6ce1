/*
 * Turns one stored workout record into the display values of the details header. Two of the
 * functions write into an object the caller passes in and return nothing, so the caller owns that
 * object and a second call overwrites the earlier texts. The goal check stands apart: it reads the
 * record alone and returns its answer. Unit choices are left to the preference helpers, so the
 * same record can give different texts after a settings change.
 */
import { format } from 'date-fns';
import { NumExt, doubleToString } from '../../ext/num_ext';
import { getPoolLengthUnit, NumPreferenceExtension } from '../../ext/num_preference_extension';
import type { ExerciseLogBean } from '../../repository/db/exercise_log_repository';
import { tr, trCount } from '../../strings/tr';
import { distanceText, hmsText, imperial } from './exercise_log_texts';
import type { SportType } from './sport_type';

/**
 * The header texts of the workout details: start, duration, averages, climb, training
 * effect, whether the goal was reached and the sport's main value with its unit.
 */

export interface HeaderTexts {
  startTime: string;
  exerciseDuration: string;
  averageHeartRate: string;
  maxHeartRate: string;
  averageSpeed: string;
  fastestSpeed: string;
  climbAverageAltitude: string;
  climbHighestAltitude: string;
  climbCumulativeRise: string;
  climbCumulativeDescent: string;
  pressureAerobicRatio: number;
  pressureAerobicText: string;
  pressureAnaerobicRatio: number;
  pressureAnaerobicText: string;
  pressureLoadText: string;
}

export function buildHeader(d: HeaderTexts, r: ExerciseLogBean): void {
  // The record holds seconds while Date takes milliseconds, hence the factor of 1000; format then
  // writes the time in the device's local time zone.
  d.startTime = format(new Date(r.startTime * 1000), 'yyyy-MM-dd HH:mm');
  d.exerciseDuration = hmsText(r.sportsDuration);
  // Zero counts as no reading here and shows as dashes; the maximum below follows the same rule.
  d.averageHeartRate = r.averageHeartRate === 0 ? '--' : String(r.averageHeartRate);
  d.maxHeartRate = r.maxHeartRate === 0 ? '--' : String(r.maxHeartRate);
  d.averageSpeed = distanceText(r.averageSpeed);
  d.fastestSpeed = distanceText(r.fastestSpeed);
  const alt = (x: number) => String(NumPreferenceExtension.altitudeConversion(x));
  d.climbAverageAltitude = alt(r.climbAverageAltitude);
  d.climbHighestAltitude = alt(r.climbHighestAltitude);
  d.climbCumulativeRise = alt(r.climbCumulativeRise);
  d.climbCumulativeDescent = alt(r.climbCumulativeDescent);
  // The ratio and the text come from the same stored number on different scales: 350 gives a ratio
  // of 0.7 and a text made from 3.5. The ratio is not clamped, so a value above 500 gives more
  // than 1.
  d.pressureAerobicRatio = r.pressureAerobic / 500;
  d.pressureAerobicText = doubleToString(NumExt.roundByDecimalPlaces(r.pressureAerobic / 100, 1));
  d.pressureAnaerobicRatio = r.pressureAnaerobic / 500;
  d.pressureAnaerobicText = doubleToString(NumExt.roundByDecimalPlaces(r.pressureAnaerobic / 100, 1));
  d.pressureLoadText = String(Math.trunc(r.pressureLoad));
}

/** Whether the first goal set (calories, distance, minutes, rope jumps, dumbbells) was reached; null without one. */
export function goalReached(r: ExerciseLogBean): boolean | null {
  // Each pair is the goal, then the achieved value, in the same unit. Durations are cut to whole
  // minutes, so 1799 seconds count as 29 and miss a goal of 30.
  const goals: [number, number][] = [
    [r.sportsGoalCalories, r.heat],
    [r.sportsGoalDistance, r.movementDistance],
    [r.sportsGoalDuration, Math.trunc(r.sportsDuration / 60)],
    [r.sportsGoalRopeJumps, r.jumpingRopeTotalTimes],
    [r.sportsGoalDumbbellCount, r.dumbbellTimes],
  ];
  // Array order decides when several goals are set: later ones are ignored, even if reached. Goals
  // of zero or below count as unset.
  const goal = goals.find(([g]) => g > 0);
  return goal ? goal[1] >= goal[0] : null;
}

export interface MasterData {
  /**
   * Must be filled before buildMasterData runs, which copies it for distance sports.
   */
  readonly distance: string;
  masterData: string;
  masterDataUnit: string;
}

/** The sport's main value in the header and its unit. */
export function buildMasterData(d: MasterData, sport: SportType, r: ExerciseLogBean): void {
  // There is no default branch: a main value without a case leaves both fields as they were.
  switch (sport.main) {
    case 'distance':
      d.masterData = d.distance;
      d.masterDataUnit = tr(imperial() ? 'common_mile' : 'common_km');
      break;
    case 'poolDistance':
      d.masterData = String(NumPreferenceExtension.poolLengthConversion(r.movementDistance));
      d.masterDataUnit = getPoolLengthUnit();
      break;
    case 'heat':
      d.masterData = String(r.heat);
      d.masterDataUnit = tr('health_kilocalorie');
      break;
    case 'ropeJumps':
      d.masterData = String(r.jumpingRopeTotalTimes);
      d.masterDataUnit = trCount('health_frequency', r.jumpingRopeTotalTimes);
      break;
    case 'dumbbells':
      d.masterData = String(r.dumbbellTimes);
      d.masterDataUnit = trCount('health_frequency', r.dumbbellTimes);
      break;
    case 'steps':
      d.masterData = String(r.steps);
      d.masterDataUnit = trCount('health_step', r.steps);
      break;
    case 'rowing':
      d.masterData = String(r.rowingTimes);
      d.masterDataUnit = trCount('health_frequency', r.rowingTimes);
      break;
  }
}

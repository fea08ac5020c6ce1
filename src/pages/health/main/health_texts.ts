/**
 * The texts of the dashboard's cards, built from stored values in the current language:
 * durations, the newest workout's title and summary line, the sleep length and the cycle
 * card's sentence. Pure functions of their inputs (and the user's units), so the health
 * controller only gathers rows and stores what these answer.
 */
import { durationParts, twoDigits } from '../../../util/duration_text';
import type { PhysiologicalCycleDateBean } from '../../../bean/physiological_cycle_date_bean';
import { calendarDaysBetween } from '../../../ext/date_time_ext';
import { doubleToString } from '../../../ext/num_ext';
import {
  getDistanceUnit,
  getPoolLengthUnit,
  NumPreferenceExtension,
} from '../../../ext/num_preference_extension';
import { labelled, tr, trCount, valueWithUnit } from '../../../strings/tr';

/** A whole number as the cards print it: no grouping, no decimals. */
export function wholeText(n: number): string {
  return String(Math.trunc(n));
}

/** "01hr05min09sec" with hours, "05min09sec" without. */
export function durationText(seconds: number): string {
  const { hours: h, minutes: m, seconds: s } = durationParts(seconds);
  const rest = `${twoDigits(m)}${tr('common_minute')}${twoDigits(s)}${tr('common_seconds')}`;
  return h > 0 ? `${twoDigits(h)}${tr('common_hour')}${rest}` : rest;
}

/** A night's length: "--" for none, "45min", "05min", "7hr05min". */
export function formatSleepTimeText(minutes: number): string {
  const total = Math.max(0, Math.trunc(minutes));
  if (total === 0) return '--';
  if (total < 60) return `${twoDigits(total)}${tr('common_minute')}`;
  return `${Math.floor(total / 60)}${tr('common_hour')}${twoDigits(total % 60)}${tr('common_minute')}`;
}

/** A distance in the user's unit as a plain decimal ("1.23", "5.0"). */
export function distanceNumberText(meters: number): string {
  return doubleToString(NumPreferenceExtension.distanceConversion(meters));
}

/** What the newest workout's summary starts with, by its sport type. */
type FirstPart = 'distance' | 'meters' | 'heartRate' | 'none' | 'rope' | 'dumbbell' | 'steps' | 'rowing';

/** Sport types 1 to 22: the title key (the literal title for HIIT) and the summary's first part. */
const SPORTS: Readonly<Record<number, { title: string; literal?: boolean; first: FirstPart }>> = {
  1: { title: 'health_road_riding', first: 'distance' },
  2: { title: 'health_mountain_biking', first: 'distance' },
  3: { title: 'health_indoor_cycling', first: 'heartRate' },
  4: { title: 'health_outdoor_running', first: 'distance' },
  5: { title: 'health_playground_running', first: 'distance' },
  6: { title: 'health_cross_country_running', first: 'distance' },
  7: { title: 'health_treadmill', first: 'distance' },
  8: { title: 'health_indoor_running', first: 'distance' },
  9: { title: 'health_outdoor_walking', first: 'distance' },
  10: { title: 'health_mountain_climbing', first: 'distance' },
  11: { title: 'health_swimming_pool', first: 'meters' },
  12: { title: 'health_open_water_swimming', first: 'heartRate' },
  13: { title: 'health_free_training', first: 'none' },
  14: { title: 'health_climb_stairs', first: 'none' },
  15: { title: 'HIIT', literal: true, first: 'none' },
  16: { title: 'health_jump_rope', first: 'rope' },
  17: { title: 'health_dumbbell', first: 'dumbbell' },
  18: { title: 'health_yoga', first: 'none' },
  19: { title: 'health_elliptical_machine', first: 'steps' },
  20: { title: 'health_rowing_machine', first: 'rowing' },
  21: { title: 'health_single_double_skiing', first: 'distance' },
  22: { title: 'health_cross_country_skiing', first: 'distance' },
};

/** The workout fields the card's texts read. */
export interface WorkoutSummaryFields {
  type: number;
  sportsDuration: number;
  heat: number;
  movementDistance: number;
  averageHeartRate: number;
  jumpingRopeTotalTimes: number;
  dumbbellTimes: number;
  steps: number;
  rowingTimes: number;
}

function firstPartText(first: FirstPart, w: WorkoutSummaryFields): string | null {
  switch (first) {
    case 'distance':
      return valueWithUnit(distanceNumberText(w.movementDistance), getDistanceUnit());
    case 'meters':
      return valueWithUnit(
        NumPreferenceExtension.poolLengthConversion(w.movementDistance),
        getPoolLengthUnit(),
      );
    case 'heartRate':
      return labelled(tr('health_average_heart_rate'), wholeText(w.averageHeartRate));
    case 'rope':
      return valueWithUnit(
        wholeText(w.jumpingRopeTotalTimes),
        trCount('health_frequency', w.jumpingRopeTotalTimes),
      );
    case 'dumbbell':
      return valueWithUnit(wholeText(w.dumbbellTimes), trCount('health_frequency', w.dumbbellTimes));
    case 'steps':
      return valueWithUnit(wholeText(w.steps), trCount('health_step', w.steps));
    case 'rowing':
      return valueWithUnit(wholeText(w.rowingTimes), trCount('health_oars', w.rowingTimes));
    case 'none':
      return null;
  }
}

/**
 * The workouts card's title and summary of one workout: "Outdoor Running" over
 * "12.34km, 350kcal, 01hr05min09sec". A sport type the app does not know still shows as a
 * workout (under the card's own title, with calories and duration), not as "No Data".
 */
export function workoutTitleAndSummary(w: WorkoutSummaryFields): { title: string; content: string } {
  const sport = SPORTS[w.type];
  const calories = `${wholeText(w.heat)}${tr('health_kilocalorie')}`;
  const tail = `${calories}, ${durationText(w.sportsDuration)}`;
  if (!sport) return { title: tr('health_motion_record'), content: tail };
  const first = firstPartText(sport.first, w);
  return {
    title: sport.literal ? sport.title : tr(sport.title),
    content: first === null ? tail : `${first}, ${tail}`,
  };
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The cycle card's sentence for `today` from the calendar's marked days. */
export function physiologicalCycleContent(days: readonly PhysiologicalCycleDateBean[], today: Date): string {
  if (days.length === 0) return tr('no_data');
  const sorted = [...days].sort((a, b) => a.date.getTime() - b.date.getTime());
  const current = sorted.find((d) => sameDay(d.date, today) && d.type >= 1 && d.type <= 3);
  if (current) {
    if (current.isStartOrEnd === 2) {
      return tr(
        current.type === 3
          ? 'health_pregnancy_is_expected_to_end_today'
          : 'health_period_is_expected_to_end_today',
      );
    }
    const key =
      current.type === 1
        ? 'health_day_XX_of_your_period'
        : current.type === 2
          ? 'health_expected_to_be_on_the_XX_day_of_menstruation'
          : 'health_it_is_expected_to_be_the_XX_day_of_pregnancy';
    return tr(key, current.menstrualPeriodDayNum);
  }
  let lastRecorded: Date | null = null;
  for (const d of sorted) if (d.type === 1) lastRecorded = d.date;
  if (lastRecorded && lastRecorded.getTime() < today.getTime()) {
    const next = sorted.find((d) => d.date.getTime() > today.getTime());
    if (next && (next.type === 2 || next.type === 3)) {
      const n = calendarDaysBetween(today, next.date);
      return trCount(
        next.type === 2
          ? 'health_your_period_is_expected_to_start_in_XX_days'
          : 'health_the_pregnancy_is_expected_to_begin_in_xx_days',
        n,
      );
    }
  }
  return tr('no_data');
}

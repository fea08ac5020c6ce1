import type { ExerciseLogBean } from '../../repository/db/exercise_log_repository';

/**
 * What the workout details' cards show for values a record may lack. The workout store
 * keeps a field the device did not measure as -1, and a pace without distance as 0: the
 * cards show "--" for those instead of "-1", "-1min" or 0'00".
 */

export const NONE_TEXT = '--';

/** The texts the controller built for the cards, taken as they are when the value is real. */
export interface CardTexts {
  averageHeartRate: string;
  maxHeartRate: string;
  /** Extreme, anaerobic, aerobic, fat burning, warm-up, each with its unit. */
  zoneMinutes: readonly [string, string, string, string, string];
  climbAverageAltitude: string;
  climbHighestAltitude: string;
  climbCumulativeRise: string;
  climbCumulativeDescent: string;
  averagePaceText: string;
  fastestPaceText: string;
}

type CardFields = Pick<
  ExerciseLogBean,
  | 'averageHeartRate'
  | 'maxHeartRate'
  | 'heartRateRangeLimit'
  | 'heartRateRangeAnaerobic'
  | 'heartRateRangeAerobic'
  | 'heartRateRangeFatBurning'
  | 'heartRateRangeWarmUp'
  | 'climbAverageAltitude'
  | 'climbHighestAltitude'
  | 'climbCumulativeRise'
  | 'climbCumulativeDescent'
  | 'averagePace'
  | 'fastestPace'
>;

/** A count, rate or duration: below 0 is the store's "not measured". */
function counted(value: number, text: string): string {
  return value < 0 ? NONE_TEXT : text;
}

/** A pace: 0 seconds (no distance) or the store's -1 is no pace. */
function pace(value: number, text: string): string {
  return value > 0 ? text : NONE_TEXT;
}

/** An altitude may lie below the sea: only the store's own -1 means none. */
function altitude(value: number, text: string): string {
  return value === -1 ? NONE_TEXT : text;
}

/** The cards' texts for `r`, "--" in place of every value the record lacks. */
export function cardTexts(r: CardFields | null | undefined, t: CardTexts): CardTexts {
  if (!r) return t;
  const zones = [
    r.heartRateRangeLimit,
    r.heartRateRangeAnaerobic,
    r.heartRateRangeAerobic,
    r.heartRateRangeFatBurning,
    r.heartRateRangeWarmUp,
  ];
  return {
    averageHeartRate: counted(r.averageHeartRate, t.averageHeartRate),
    maxHeartRate: counted(r.maxHeartRate, t.maxHeartRate),
    zoneMinutes: t.zoneMinutes.map((text, i) =>
      counted(zones[i], text),
    ) as unknown as CardTexts['zoneMinutes'],
    climbAverageAltitude: altitude(r.climbAverageAltitude, t.climbAverageAltitude),
    climbHighestAltitude: altitude(r.climbHighestAltitude, t.climbHighestAltitude),
    climbCumulativeRise: counted(r.climbCumulativeRise, t.climbCumulativeRise),
    climbCumulativeDescent: counted(r.climbCumulativeDescent, t.climbCumulativeDescent),
    averagePaceText: pace(r.averagePace, t.averagePaceText),
    fastestPaceText: pace(r.fastestPace, t.fastestPaceText),
  };
}

/**
 * A figure a device measures as a positive number (cadence, power, step frequency, stride):
 * the store's -1 and a 0 mean it was not measured, and show as "--".
 */
export function measuredText(value: number | null | undefined, text: string = String(value)): string {
  return typeof value === 'number' && value > 0 ? text : NONE_TEXT;
}

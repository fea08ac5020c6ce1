import { TimeUtil } from '../../../util/time_util';
import { doubleToString, NumExt } from '../../../ext/num_ext';
import { tr, trCount } from '../../../strings/tr';
import { LandscapeBarChartData } from './view/sleep_chart_records';

/**
 * The sleep page's rules, apart from any page: a night's hypnogram segments, its score,
 * the stage shares that add up to exactly 1, the duration and percent texts, and the
 * ratings of the seven sleep values against their reference ranges.
 */

export const RATING_GREEN = 0xff7be188;
export const RATING_RED = 0xfffb3e5d;

/** A rated value: its text, its rating (translated) and the rating's colour. */
export interface Rating {
  rating: string;
  color: number;
}

const normal = (): Rating => ({ rating: tr('health_normal'), color: RATING_GREEN });
const red = (key: string): Rating => ({ rating: tr(key), color: RATING_RED });

/** One section of a night: its stage code and start (milliseconds). */
export interface Section {
  type: number;
  startTime: number;
}

/** Stage code → hypnogram track (0 awake, 1 REM, 2 light, 3 deep) and segment text key. */
export function stageOf(type: number): { track: number; key: string | null } {
  switch (type) {
    case 0:
    case 1:
      return { track: 2, key: 'health_light_sleep_XX_minutes' };
    case 2:
      return { track: 3, key: 'health_deep_sleep_XX_minutes' };
    case 3:
    case 5:
      return { track: 0, key: 'health_awake_for_XX_minutes' };
    case 4:
      return { track: 1, key: 'health_rapid_eye_movement_for_XX_minutes' };
    default:
      return { track: 0, key: null };
  }
}

export interface NightSegments {
  segments: LandscapeBarChartData[];
  /** "23:10-00:45" per segment. */
  times: string[];
  /** "Light sleep for 95 minutes" per segment. */
  values: string[];
}

/**
 * The hypnogram of a night. A light-sleep section of type 0 swallows a type-1 section that
 * directly follows it (the light sleep lasts until the section after); each section but
 * the last then runs until the next one starts, placed along the night by elapsed time.
 * A night that ends at or before it starts has no length to place anything on: no segments.
 */
export function nightSegments(
  fallAsleepTime: number,
  getUpTime: number,
  sections: readonly Section[],
): NightSegments {
  const out: NightSegments = { segments: [], times: [], values: [] };
  const total = getUpTime - fallAsleepTime;
  if (!(total > 0)) return out;
  const work = sections
    .filter((s, i) => !(s.type === 1 && i > 0 && sections[i - 1].type === 0))
    .sort((a, b) => a.startTime - b.startTime);
  for (let i = 0; i < work.length - 1; i++) {
    const s = work[i];
    const next = work[i + 1];
    const start = (s.startTime - fallAsleepTime) / total;
    const end = start + (next.startTime - s.startTime) / total;
    const stage = stageOf(s.type);
    out.segments.push(new LandscapeBarChartData(start, end, stage.track));
    const minutes = Math.trunc((next.startTime - s.startTime) / 60_000);
    out.values.push(stage.key ? trCount(stage.key, minutes) : '');
    out.times.push(
      `${TimeUtil.formatDate(s.startTime, 'HH:mm')}-${TimeUtil.formatDate(next.startTime, 'HH:mm')}`,
    );
  }
  return out;
}

/**
 * A night's score from the sum q of its fragments' scores and their number n: none for
 * n = 0, q itself for n = 1, else the mean (q ÷ n, remainder dropped) lowered by 5 % per
 * fragment beyond the first and cut, in exact integers (0.95 = 19/20).
 */
export function dayScore(q: number, n: number): number | null {
  if (n <= 0) return null;
  if (n === 1) return q;
  const mean = BigInt(Math.trunc(q / n));
  const k = BigInt(n - 1);
  return Number((mean * 19n ** k) / 20n ** k);
}

/** The rating key of a score: poor below 50, ordry to 69, good to 84, superb from 85. */
export function scoreRatingKey(score: number): string {
  if (score < 50) return 'health_range';
  if (score < 70) return 'health_ordry';
  if (score < 85) return 'health_good';
  return 'health_superb';
}

export interface Shares {
  awake: number;
  rem: number;
  light: number;
  deep: number;
}

/**
 * The four shares cut to three decimals and made to add up to exactly 1: an excess comes
 * off the first share that is not 0, a deficit goes to the first share larger than it
 * (in the order awake, REM, light, deep); with none larger the shares stay.
 */
export function adjustShares(s: Shares): Shares {
  const order = ['awake', 'rem', 'light', 'deep'] as const;
  const cut: Shares = {
    awake: NumExt.truncateDouble(s.awake, 3),
    rem: NumExt.truncateDouble(s.rem, 3),
    light: NumExt.truncateDouble(s.light, 3),
    deep: NumExt.truncateDouble(s.deep, 3),
  };
  // thousandths, so the sum and the correction are exact
  const milli = (v: number) => Math.round(v * 1000);
  const sum = order.reduce((a, k) => a + milli(cut[k]), 0);
  if (sum === 1000) return cut;
  if (sum > 1000) {
    const k = order.find((x) => cut[x] !== 0);
    if (k) cut[k] = (milli(cut[k]) - (sum - 1000)) / 1000;
    return cut;
  }
  const deficit = 1000 - sum;
  const k = order.find((x) => milli(cut[x]) > deficit);
  if (k) cut[k] = (milli(cut[k]) + deficit) / 1000;
  return cut;
}

/** "7hr30min": whole hours and the remaining whole minutes, both always shown. */
export function hourMinuteText(minutes: number): string {
  const m = Math.max(0, Math.trunc(minutes));
  return `${Math.trunc(m / 60)}${tr('common_hour')}${m % 60}${tr('common_minute')}`;
}

/** A duration in minutes: the hour-minute text from one hour on, below it the minutes alone. */
export function durationText(minutes: number): string {
  const m = Math.max(0, Math.trunc(minutes));
  if (m >= 60) return hourMinuteText(m);
  return `${m}${tr('common_minute')}`;
}

/** The "--hr--min" of a stage without data. */
export function emptyDurationText(): string {
  return `--${tr('common_hour')}--${tr('common_minute')}`;
}

/** A share as a percent with one decimal: "23.4%", "20.0%". */
export function percentText(share: number): string {
  return `${doubleToString(NumExt.roundByDecimalPlaces(share * 100, 1))}%`;
}

export function rateFallAsleep(t: Date): Rating {
  return t.getHours() <= 17 ? red('health_sit_up_late') : normal();
}

export function rateGetUp(t: Date): Rating {
  return t.getHours() < 6 ? red('health_too_early') : normal();
}

export function rateSleepTime(minutes: number): Rating {
  const hours = Math.trunc(minutes / 60);
  if (hours <= 5) return red('health_low');
  if (hours >= 11) return red('health_high');
  return normal();
}

export function rateDeep(share: number): Rating {
  if (share < 0.2) return red('health_low');
  if (share > 0.6) return red('health_high');
  return normal();
}

export function rateLight(share: number): Rating {
  return share > 0.55 ? red('health_high') : normal();
}

export function rateRem(share: number): Rating {
  if (share < 0.1) return red('health_low');
  if (share > 0.3) return red('health_high');
  return normal();
}

export function rateAwakeCount(count: number): Rating {
  return count >= 3 ? red('health_high') : normal();
}

export function rateAwakeMean(mean: number): Rating {
  return mean > 2.0 ? red('health_high') : normal();
}

/** A period's mean awake count with one decimal, always showing it ("1.5", "2.0"). */
export function awakeMeanText(mean: number): string {
  return doubleToString(NumExt.roundByDecimalPlaces(mean, 1));
}

/** The description of a score, or the no-score text. */
export function scoreDescriptionKey(noScore: boolean, score: number): string {
  if (noScore) return 'health_sleep_no_score_content';
  if (score >= 85)
    return 'health_sleep_duration_is_adequate_no_interruption_in_the_middle_of_the_night_no_sleep_deprivation_during_the_day_mental_state_is_good_energy_is_strong';
  if (score >= 70)
    return 'health_wake_up_once_or_twice_in_the_middle_wake_up_slightly_sleepy_occasionally_yawn_during_the_day_need_to_take_a_nap_to_replenish_energy';
  if (score >= 50)
    return 'health_sleep_duration_is_insufficient_or_too_long_many_times_awake_or_dreaming_bed_dependence_poor_mental_state_during_the_day';
  return 'health_have_insomnia_or_other_sleep_disorders_sleep_duration_is_seriously_insufficient_to_maintain_normal_state_during_the_day';
}

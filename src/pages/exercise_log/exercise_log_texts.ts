import { euclideanMod } from '../../ext/num_ext';
import { NumPreferenceExtension } from '../../ext/num_preference_extension';
import { DistanceUnit, userPreferences } from '../../data/dp/user_preference';

/** The texts of workout values as the details, the list and the lap pages print them. */

export const MILE_FACTOR = 1.609344;
export const YARD_FACTOR = 0.9144;

export function imperial(): boolean {
  return userPreferences().distanceUnit === DistanceUnit.feetAndInches;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Seconds as hours:minutes:seconds, each at least two digits; hours are not wrapped at a
 * day and the minutes and seconds never go negative (3909 → "01:05:09", −1 → "00:00:59").
 */
export function hmsText(seconds: number): string {
  const s = Math.trunc(seconds);
  const h = Math.trunc(s / 3600);
  return `${two(h)}:${two(euclideanMod(Math.trunc(s / 60), 60))}:${two(euclideanMod(s, 60))}`;
}

/** Seconds as minutes:seconds, the minutes at least two digits (6000 → "100:00"). */
export function lapTimeText(seconds: number): string {
  const s = Math.trunc(seconds);
  return `${two(Math.trunc(s / 60))}:${two(euclideanMod(s, 60))}`;
}

/** A number with exactly two decimals, rounded (3.5 → "3.50", 12 → "12.00"). */
export function twoDecimals(x: number): string {
  return (Math.round((x + Math.sign(x) * 1e-10) * 100) / 100).toFixed(2);
}

/** A number rounded to at most two decimals in its shortest form with one decimal at least (25 → "25.0", 25.37). */
export function shortDecimal(x: number): string {
  const r = Math.round((x + Math.sign(x) * 1e-10) * 100) / 100;
  return Number.isInteger(r) ? r.toFixed(1) : String(r);
}

/** Metres in the distance unit with two decimals (1500 → "1.50" or "0.93"). */
export function distanceText(meters: number): string {
  return twoDecimals(NumPreferenceExtension.distanceConversion(meters));
}

/**
 * Pace text: the minutes without a leading zero, an apostrophe, two-digit seconds and a
 * double quote (5'30", 1'52"). Every pace of a workout (summary, cards, laps, charts) is
 * written so, so one pace never reads "1'52"" in one place and "01'52"" in another.
 */
export function paceText(minutes: number, seconds: number): string {
  return `${minutes}'${two(seconds)}"`;
}

/** A pace in whole seconds as a pace text. */
export function paceOfSeconds(v: number): string {
  const s = Math.trunc(v);
  return paceText(Math.trunc(s / 60), euclideanMod(s, 60));
}

/** A pace in seconds per kilometre scaled by `factor` (per mile, per 100 yd), cut to whole seconds. */
export function scaledPace(seconds: number, factor: number): string {
  const x = Math.trunc(seconds * factor);
  return paceText(Math.trunc(x / 60), euclideanMod(x, 60));
}

/** The summary's pace of seconds per kilometre: per kilometre or per mile. */
export function getConvertPace(seconds: number): string {
  return imperial() ? scaledPace(seconds, MILE_FACTOR) : paceOfSeconds(seconds);
}

/** A pool pace in seconds per 100 m: per 100 m or per 100 yd. */
export function poolPaceText(seconds: number): string {
  return imperial() ? scaledPace(seconds, YARD_FACTOR) : paceOfSeconds(seconds);
}

/**
 * Compares two version texts by their numeric segments, a missing segment counting 0:
 * 1 when `a` is newer, −1 when older, 0 when equal ("1.0.10" is newer than "1.0.8").
 * A text that is not digits and dots is never older: it compares as equal.
 */
export function compareVersion(a: string, b: string): number {
  const valid = /^\d+(\.\d+)*$/;
  if (!valid.test(a) || !valid.test(b)) return 0;
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

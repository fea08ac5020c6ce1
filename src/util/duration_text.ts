/**
 * Texts of lengths of time ("01:05:09", "65:09", "100:00:00"). The date library formats
 * moments of a day, whose hours stop at 23 and whose minutes stop at 59; a length runs
 * past both, so it is split and padded here, once, for every page that shows one.
 */

/** A length cut into whole hours (not capped at 24), minutes within the hour and seconds within the minute. */
export interface DurationParts {
  hours: number;
  minutes: number;
  seconds: number;
}

/** The parts of a length in seconds; parts of a second are dropped, and a negative or non-number length is 0. */
export function durationParts(seconds: number): DurationParts {
  const total = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  return {
    hours: Math.trunc(total / 3600),
    minutes: Math.trunc((total % 3600) / 60),
    seconds: total % 60,
  };
}

/** A part of a length with at least two digits ("05", "59", "100"). */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * When a clock-style length shows its hours: "always" ("00:12:34"), "fromAnHour"
 * ("12:34" below an hour, "01:12:34" from an hour on) or "never" (minutes not capped
 * at 60: "72:34").
 */
export type HoursShown = 'always' | 'fromAnHour' | 'never';

/** A length in seconds as two-digit parts joined by ":". */
export function clockDuration(seconds: number, hours: HoursShown): string {
  const p = durationParts(seconds);
  if (hours === 'never') return `${twoDigits(p.hours * 60 + p.minutes)}:${twoDigits(p.seconds)}`;
  if (hours === 'fromAnHour' && p.hours === 0) return `${twoDigits(p.minutes)}:${twoDigits(p.seconds)}`;
  return `${twoDigits(p.hours)}:${twoDigits(p.minutes)}:${twoDigits(p.seconds)}`;
}

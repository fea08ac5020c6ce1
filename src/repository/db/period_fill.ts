/**
 * The slots of the period views: the hours of a day, the days of a week or month and
 * the months of a year, as local date-times. Days are stepped on the calendar (the next
 * date's midnight), so a week or month that holds a daylight-saving change still has one
 * slot per date, each equal to the local midnight the database groups a day under.
 */

import { DateTimeExt } from '../../ext/date_time_ext';
import { dayHours } from '../../ext/day_hours';

/**
 * The starts of the hours of d's date as they were lived: an hour the clock skips has no
 * slot, the hour it repeats has two.
 */
export function hoursOfDay(d: Date): Date[] {
  return dayHours(d).map((h) => new Date(h.start));
}

/** Monday to Sunday of d's week, each at 00:00. */
export function daysOfWeek(d: Date): Date[] {
  const monday = DateTimeExt.getStartTimeOfWeek(d);
  const out: Date[] = [];
  for (let i = 0; i < 7; i++) out.push(DateTimeExt.addDaysToDate(monday, i));
  return out;
}

/** Every date of d's month, each at 00:00. */
export function daysOfMonth(d: Date): Date[] {
  const first = DateTimeExt.getStartTimeOfMonth(d);
  const n = DateTimeExt.getEndTimeOfMonth(d).getDate();
  const out: Date[] = [];
  for (let i = 0; i < n; i++) out.push(DateTimeExt.addDaysToDate(first, i));
  return out;
}

/** The first day of each month of d's year, 00:00. */
export function monthsOfYear(d: Date): Date[] {
  const out: Date[] = [];
  for (let m = 0; m < 12; m++) out.push(new Date(d.getFullYear(), m, 1));
  return out;
}

/**
 * The rows with a filler for every slot that no row's time equals (as an instant),
 * sorted oldest first. The answer is a new list.
 */
export function fillSlots<R>(
  rows: readonly R[],
  slots: readonly Date[],
  timeOf: (row: R) => number,
  filler: (slot: Date) => R,
): R[] {
  const taken = new Set(rows.map(timeOf));
  const out = [...rows];
  for (const s of slots) if (!taken.has(s.getTime())) out.push(filler(s));
  return out.sort((a, b) => timeOf(a) - timeOf(b));
}

/** True when both lie on one local calendar date. */
export function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The range views heart rate, HRV and blood oxygen share: a week and a month as one
 * {min, max} per day, a year as one per month, each day or month without samples filled
 * with {0, 0} (0 marks an empty entry throughout), oldest first. Database failures are
 * not caught here; they reach the page that asked.
 */

import type { VitalRangeBean } from '../../data/db/vital_range_bean';
import { DateTimeExt } from '../../ext/date_time_ext';
import { daysOfMonth, daysOfWeek, fillSlots, monthsOfYear } from './period_fill';

/** A DAO's per-day or per-month range read over [start, end]. */
export type RangeRead<R extends VitalRangeBean> = (start: Date, end: Date) => Promise<R[]>;

/** A zero range dated at the slot. */
export type EmptyRange<R extends VitalRangeBean> = (slot: Date) => R;

/** Seven day ranges of d's week, Monday first. */
export async function weekRanges<R extends VitalRangeBean>(
  readDays: RangeRead<R>,
  d: Date,
  empty: EmptyRange<R>,
): Promise<R[]> {
  const rows = await readDays(DateTimeExt.getStartTimeOfWeek(d), DateTimeExt.getEndTimeOfWeek(d));
  return fillSlots(rows, daysOfWeek(d), (r) => r.time.getTime(), empty);
}

/** One day range per date of d's month. */
export async function monthRanges<R extends VitalRangeBean>(
  readDays: RangeRead<R>,
  d: Date,
  empty: EmptyRange<R>,
): Promise<R[]> {
  const rows = await readDays(DateTimeExt.getStartTimeOfMonth(d), DateTimeExt.getEndTimeOfMonth(d));
  return fillSlots(rows, daysOfMonth(d), (r) => r.time.getTime(), empty);
}

/** Twelve month ranges of d's year, January first. */
export async function yearRanges<R extends VitalRangeBean>(
  readMonths: RangeRead<R>,
  d: Date,
  empty: EmptyRange<R>,
): Promise<R[]> {
  const rows = await readMonths(DateTimeExt.getStartTimeOfYear(d), DateTimeExt.getEndTimeOfYear(d));
  const months = new Set(rows.map((r) => r.time.getMonth()));
  const out = [...rows];
  for (const slot of monthsOfYear(d)) if (!months.has(slot.getMonth())) out.push(empty(slot));
  return out.sort((a, b) => a.time.getTime() - b.time.getTime());
}

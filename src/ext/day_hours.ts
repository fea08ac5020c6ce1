/**
 * The hours of a local day as the phone lives them: from local midnight one real hour
 * after another until the next local midnight. A day is 24 hours long, 23 on the day the
 * clock springs forward (the skipped hour is absent) and 25 on the day it falls back (the
 * repeated hour comes twice, each with its own hour of samples). Every day chart, its
 * labels and the rows it groups use these hours, so that a bar or a point always stands
 * for an hour that was lived, and in the order it was lived.
 */

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** One lived hour: its first instant (ms) and the hour its clock read (0 to 23). */
export interface DayHour {
  start: number;
  hour: number;
}

function midnightOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The local midnight that begins the date after `d`'s. */
function nextMidnightOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
}

/** The hours of `d`'s local day, in the order they were lived: 23, 24 or 25 of them. */
export function dayHours(d: Date): DayHour[] {
  const start = midnightOf(d).getTime();
  const end = nextMidnightOf(d).getTime();
  const out: DayHour[] = [];
  for (let t = start; t < end; t += HOUR_MS) out.push({ start: t, hour: new Date(t).getHours() });
  return out;
}

/** The index of the lived hour of `hours` that holds `time`; -1 outside the day. */
export function dayHourIndex(hours: readonly DayHour[], time: number): number {
  if (hours.length === 0 || time < hours[0].start) return -1;
  const i = Math.floor((time - hours[0].start) / HOUR_MS);
  return i < hours.length ? i : -1;
}

/** The label of a lived hour: "0:00-1:00" … "23:00-24:00" by the clock it read. */
export function dayHourRangeLabel(h: DayHour): string {
  return `${h.hour}:00-${h.hour + 1}:00`;
}

/**
 * The label under bar `index` of a day of `hours`: "00:00", "06:00", "12:00" and "18:00"
 * under the first hour whose clock read them, "24:00" under the last; empty elsewhere.
 */
export function dayHourBarLabel(hours: readonly DayHour[], index: number): string {
  if (!Number.isInteger(index) || index < 0 || index >= hours.length) return '';
  if (index === hours.length - 1) return '24:00';
  const h = hours[index].hour;
  if (h % 6 !== 0) return '';
  // the clock's first reading of that hour (the repeated hour is labelled once)
  if (index > 0 && hours[index - 1].hour === h) return '';
  return `${String(h).padStart(2, '0')}:00`;
}

/** The minutes of `d`'s local day: 1380, 1440 or 1500. */
export function dayMinutes(d: Date): number {
  return Math.round((nextMidnightOf(d).getTime() - midnightOf(d).getTime()) / MINUTE_MS);
}

/** The minutes from local midnight to `time`, as lived (the repeated hour counted twice). */
export function minuteOfLivedDay(time: number): number {
  return (time - midnightOf(new Date(time)).getTime()) / MINUTE_MS;
}

/**
 * The lived minutes of `d`'s day at which its clock read 00:00, 06:00, 12:00, 18:00 (the
 * first time it read them) and at its end 24:00, with those texts.
 */
export function dayQuarterMarks(d: Date): { minute: number; text: string }[] {
  const marks: { minute: number; text: string }[] = [];
  const hours = dayHours(d);
  for (let i = 0; i < hours.length; i++) {
    const text = dayHourBarLabel(hours, i);
    if (text && i < hours.length - 1) marks.push({ minute: i * 60, text });
  }
  marks.push({ minute: dayMinutes(d), text: '24:00' });
  return marks;
}

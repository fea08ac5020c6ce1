/**
 * Texts and bytes the watch's period settings share: the two-digit time text and the
 * repeat-days byte (bit 0 Monday to bit 6 Sunday; all seven days are written as 255,
 * none as 0; bit 7 names no day, so 127 and 255 both read as every day).
 */
import { tr, valueWithUnit } from '../strings/tr';
import { TimeUtil } from './time_util';

/** Hour and minute as two digits each, joined by ":" (7, 5 → "07:05"); empty for numbers that name no time of day. */
export function formatTime(hour: number, minute: number): string {
  return TimeUtil.clockText(hour, minute);
}

/** An interval in minutes as the language writes a number and its unit: "60 min", "60分钟". */
export function minutesText(minutes: number): string {
  return valueWithUnit(minutes, tr('common_minute'));
}

/** Minutes since midnight. */
export function minutesOf(hour: number, minute: number): number {
  return hour * 60 + minute;
}

const DAY_KEYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/** The day indexes (0 Monday … 6 Sunday) whose bits are set, ascending. */
export function daysOfRepeat(repeat: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < 7; i++) if ((repeat >> i) & 1) out.push(i);
  return out;
}

/** The byte of chosen day indexes: none 0, all seven 255, otherwise their bits. */
export function repeatOfDays(days: readonly number[]): number {
  const set = new Set(days.filter((d) => Number.isInteger(d) && d >= 0 && d <= 6));
  if (set.size === 0) return 0;
  if (set.size === 7) return 255;
  let r = 0;
  for (const d of set) r |= 1 << d;
  return r;
}

/** The seven translated day names, Monday first. */
export function weekdayNames(): string[] {
  return DAY_KEYS.map((k) => tr(k));
}

/** The text of a repeat byte: the set days' names joined by a space, "Do Not Repeat" or "Every Day". */
export function getRepeatStr(repeat: number): string {
  const days = daysOfRepeat(repeat);
  if (days.length === 0) return tr('time_no_repeat');
  if (days.length === 7) return tr('common_every_day');
  const names = weekdayNames();
  return days.map((d) => names[d]).join(' ');
}

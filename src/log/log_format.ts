/** Names and line layouts of the daily log files. */

import { format } from 'date-fns';

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export const LEVEL_PREFIX: Record<LogLevel, string> = {
  trace: '[T]',
  debug: '[D]',
  info: '[I]',
  warning: '[W]',
  error: '[E]',
  fatal: '[FATAL]',
};

/** The log directory below the app's external storage directory. */
export const LOG_DIR_NAME = 'zivu_log';
export const EXCEPTION_TAG = '_exception';

/** `time` in local time in `pattern`; a time that is no date reads "Invalid Date", so that logging never fails on it. */
function localText(time: number | Date, pattern: string): string {
  const d = new Date(time);
  return Number.isNaN(d.getTime()) ? String(d) : format(d, pattern);
}

/** yyyyMMdd in local time. */
export function dayText(time: number | Date): string {
  return localText(time, 'yyyyMMdd');
}

/**
 * The text of the last second asked for, with the time zone offset it was made under: a
 * burst of log lines formats its date and time once a second, not once a line (formatting
 * was most of a log call's cost).
 */
let lastSecond = { second: Number.NaN, offset: Number.NaN, text: '' };

/** yyyy-MM-dd HH:mm:ss.SSS in local time. */
export function dateTimeMillis(time: number | Date): string {
  const d = new Date(time);
  const ms = d.getTime();
  if (Number.isNaN(ms)) return String(d);
  // zone offsets are whole seconds, so a local second starts with a second of the epoch
  const second = Math.floor(ms / 1000);
  const offset = d.getTimezoneOffset();
  if (second !== lastSecond.second || offset !== lastSecond.offset)
    lastSecond = { second, offset, text: format(d, 'yyyy-MM-dd HH:mm:ss') };
  return `${lastSecond.text}.${String(ms - second * 1000).padStart(3, '0')}`;
}

/** yyyy-MM-dd HH:mm in local time. */
export function dateTimeMinutes(time: number | Date): string {
  return localText(time, 'yyyy-MM-dd HH:mm');
}

/** yyyy_MM_dd_HH_mm_ss in local time (zip names). */
export function stampText(time: number | Date): string {
  return localText(time, 'yyyy_MM_dd_HH_mm_ss');
}

/** A line of the main log: level prefix, date, time to the millisecond, message. */
export function fileLine(level: LogLevel, message: string, time: number | Date): string {
  return `${LEVEL_PREFIX[level]} ${dateTimeMillis(time)} ${message} \n`;
}

/** A line of the exception log. */
export function exceptionLine(text: string, time: number | Date): string {
  return `${dateTimeMillis(time)}  ${text} \n\n`;
}

export interface HeaderFacts {
  version: string;
  sdk: string;
  brand: string;
  display: string;
  model: string;
  product: string;
}

/** The first line of every new file. */
export function headerLine(f: HeaderFacts): string {
  return (
    `=======Platform: android, version: ${f.version}, sdk: ${f.sdk}, brand: ${f.brand}, ` +
    `display: ${f.display}, model:${f.model}, product：${f.product} ======\n\n`
  );
}

/**
 * The day a file name starts with (its first eight characters, or the whole name when it
 * is shorter than nine), as local midnight; null when it is not a real yyyyMMdd date.
 */
export function parseLogDate(name: string): Date | null {
  const head = name.length < 9 ? name : name.slice(0, 8);
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(head);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

import { format } from 'date-fns';
import { AppLog } from '../log/app_log';
import { tr, trCount } from '../strings/tr';
import { clockDuration } from './duration_text';

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

const DEFAULT_PATTERN = 'yyyy-MM-dd HH:mm';

/** A date format with a fixed pattern, in the phone's local time zone. */
export class DateFormat {
  constructor(readonly pattern: string) {}

  format(date: Date | number): string {
    return format(date, this.pattern);
  }
}

let shared: DateFormat | null = null;

/** Short texts of times and durations for lists and detail pages. */
export class TimeUtil {
  /** The shared format "yyyy-MM-dd HH:mm", created on first use. */
  static get dateFormatter(): DateFormat {
    if (!shared) shared = new DateFormat(DEFAULT_PATTERN);
    return shared;
  }

  /**
   * How long ago `time` (milliseconds since the epoch) was: days, hours or minutes ago
   * under seven days, "just now" within a minute either side of now, otherwise the
   * local date and time; empty text for 0.
   */
  static getTimeString(time: number): string {
    if (time === 0) return '';
    const diff = Date.now() - time;
    const days = Math.trunc(diff / DAY);
    const hours = Math.trunc(diff / HOUR);
    const minutes = Math.trunc(diff / MINUTE);
    if (days < 7) {
      if (days > 0) return trCount('days_ago', days);
      if (hours > 0) return trCount('hours_ago', hours);
      if (minutes === 0) return tr('just_now');
      if (minutes > 0) return trCount('minutes_ago', minutes);
    }
    return TimeUtil.safeFormat(time, TimeUtil.dateFormatter.pattern);
  }

  /** The local date and time of `time` in `pattern` (yyyy, MM, dd, HH, mm, ss and the other common letters). */
  static formatDate(time: Date | number, pattern: string): string {
    return TimeUtil.safeFormat(time, pattern);
  }

  /** The text in the pattern "yyyy-MM-dd-HH-mm-ss", as export file names use it. */
  static formatDateTime(dateTime: Date): string {
    return TimeUtil.safeFormat(dateTime, 'yyyy-MM-dd-HH-mm-ss');
  }

  /** Whole seconds as "HH:mm:ss"; the hours take as many digits as they need. */
  static formatDuration(seconds: number): string {
    return clockDuration(seconds, 'always');
  }

  /**
   * An hour and a minute of the day as "HH:mm" (7 and 5 give "07:05"). The numbers come
   * from the watch, the band or a stored setting: one that names no time of day (25, 60,
   * a fraction, not a number) gives empty text and a log line instead of a made-up time.
   */
  static clockText(hour: number, minute: number): string {
    const valid =
      Number.isInteger(hour) &&
      Number.isInteger(minute) &&
      hour >= 0 &&
      hour < 24 &&
      minute >= 0 &&
      minute < 60;
    if (!valid) {
      AppLog.w(`no time of day: hour ${String(hour)}, minute ${String(minute)}`, { tag: 'TimeUtil' });
      return '';
    }
    return TimeUtil.safeFormat(new Date(2000, 0, 1, hour, minute), 'HH:mm');
  }

  /** A bad time or pattern gives empty text and a log line instead of an error. */
  private static safeFormat(time: Date | number, pattern: string): string {
    try {
      return format(time, pattern);
    } catch (e) {
      AppLog.w(`cannot format ${String(time)} as "${pattern}": ${String(e)}`, { tag: 'TimeUtil' });
      return '';
    }
  }
}

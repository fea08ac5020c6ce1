/**
 * Period bounds and calendar helpers shared by every health repository and metric page.
 *
 * All values are local date-times (`Date` read in the phone's time zone). Bounds are
 * inclusive: a day, week, month or year ends at 23:59:59.999. Stepping by days is
 * calendar arithmetic on the local date, so "one day later" is the next date at the
 * same wall-clock time also across a daylight-saving change (never a 23- or 25-hour
 * day counted as 24 hours). No operation changes its input.
 *
 * Weeks run Monday to Sunday and are numbered within the calendar year by the app's own
 * rule (not ISO 8601): the days before the year's first Monday are week 1 when
 * 1 January falls on Monday to Friday, week 0 when it falls on Saturday or Sunday.
 */

const DAY_MS = 86_400_000;

function at(y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0): Date {
  return new Date(y, m, d, h, min, s, ms);
}

/** Weekday with Monday 1 to Sunday 7. */
export function weekdayOf(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

/** Whole calendar days from the date of `a` to the date of `b`, whatever the clock did in between. */
export function calendarDaysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / DAY_MS);
}

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export class DateTimeExt {
  static getStartTimeOfDay(d: Date): Date {
    return at(d.getFullYear(), d.getMonth(), d.getDate());
  }

  static getEndTimeOfDay(d: Date): Date {
    return at(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999);
  }

  /** Monday of d's week at 00:00. */
  static getStartTimeOfWeek(d: Date): Date {
    return at(d.getFullYear(), d.getMonth(), d.getDate() - (weekdayOf(d) - 1));
  }

  /** Sunday of d's week at 23:59:59.999. */
  static getEndTimeOfWeek(d: Date): Date {
    return at(d.getFullYear(), d.getMonth(), d.getDate() + (7 - weekdayOf(d)), 23, 59, 59, 999);
  }

  static getStartTimeOfMonth(d: Date): Date {
    return at(d.getFullYear(), d.getMonth(), 1);
  }

  /** The last day of d's month at 23:59:59.999 (the day before the next month's first). */
  static getEndTimeOfMonth(d: Date): Date {
    return at(d.getFullYear(), d.getMonth() + 1, 0, 23, 59, 59, 999);
  }

  static getStartTimeOfYear(d: Date): Date {
    return at(d.getFullYear(), 0, 1);
  }

  static getEndTimeOfYear(d: Date): Date {
    return at(d.getFullYear(), 11, 31, 23, 59, 59, 999);
  }

  // The sleep day runs from 20:00 of the evening before to 19:59:59.999, so a night
  // counts for the morning it ends on. Each sleep bound is the plain bound's date with
  // the wall-clock shift applied on the calendar.

  /** 20:00 of the day before d. */
  static getSleepStartTimeOfDay(d: Date): Date {
    return at(d.getFullYear(), d.getMonth(), d.getDate() - 1, 20);
  }

  /** 19:59:59.999 of d's date. */
  static getSleepEndTimeOfDay(d: Date): Date {
    return at(d.getFullYear(), d.getMonth(), d.getDate(), 19, 59, 59, 999);
  }

  /** 20:00 of the Sunday before d's week. */
  static getSleepStartTimeOfWeek(d: Date): Date {
    return at(d.getFullYear(), d.getMonth(), d.getDate() - (weekdayOf(d) - 1) - 1, 20);
  }

  /** 19:59:59.999 of the Sunday of d's week. */
  static getSleepEndTimeOfWeek(d: Date): Date {
    return at(d.getFullYear(), d.getMonth(), d.getDate() + (7 - weekdayOf(d)), 19, 59, 59, 999);
  }

  /** 20:00 of the last day of the month before. */
  static getSleepStartTimeOfMonth(d: Date): Date {
    return at(d.getFullYear(), d.getMonth(), 0, 20);
  }

  /** 19:59:59.999 of the last day of d's month. */
  static getSleepEndTimeOfMonth(d: Date): Date {
    return at(d.getFullYear(), d.getMonth() + 1, 0, 19, 59, 59, 999);
  }

  /** 31 December of the year before, 20:00. */
  static getSleepStartTimeOfYear(d: Date): Date {
    return at(d.getFullYear() - 1, 11, 31, 20);
  }

  /** 31 December of d's year, 19:59:59.999. */
  static getSleepEndTimeOfYear(d: Date): Date {
    return at(d.getFullYear(), 11, 31, 19, 59, 59, 999);
  }

  /**
   * The date n calendar days later (earlier for a negative n) at the same wall-clock
   * time. Where that time does not exist on the new date (the hour skipped by a
   * spring-forward change) the clock's next valid time is taken.
   */
  static addDaysToDate(d: Date, n: number): Date {
    if (n === 0) return new Date(d.getTime());
    return at(
      d.getFullYear(),
      d.getMonth(),
      d.getDate() + n,
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
    );
  }

  /** 1 January, 00:00, of d's year plus n. */
  static addYearToMonthDate(d: Date, n: number): Date {
    return at(d.getFullYear() + n, 0, 1);
  }

  /** The week number within d's calendar year (see the module note); week 0 exists. */
  static getWeekOfYear(d: Date): number {
    const jan1 = at(d.getFullYear(), 0, 1);
    const j = weekdayOf(jan1);
    const e = calendarDaysBetween(jan1, d);
    const w = Math.ceil((e - (7 - j)) / 7) + 0;
    const result = 7 - j > 1 ? w + 1 : w;
    return result === 0 ? 0 : result;
  }

  static isCurrentYear(d: Date): boolean {
    return d.getFullYear() === new Date().getFullYear();
  }

  static isCurrentMonth(d: Date): boolean {
    const now = new Date();
    return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth();
  }

  /**
   * True when d lies in today's Monday-to-Sunday week, also when that week spans the turn
   * of the year (30 December seen on 2 January), so a forward arrow never reaches a
   * future week.
   */
  static isCurrentWeek(d: Date): boolean {
    return sameDate(DateTimeExt.getStartTimeOfWeek(d), DateTimeExt.getStartTimeOfWeek(new Date()));
  }

  /** True when d's calendar date is after today's; the time of day plays no part. */
  static isFutureDay(d: Date): boolean {
    const now = new Date();
    if (d.getFullYear() !== now.getFullYear()) return d.getFullYear() > now.getFullYear();
    if (d.getMonth() !== now.getMonth()) return d.getMonth() > now.getMonth();
    return d.getDate() > now.getDate();
  }

  /** True when d's year and month lie after the current ones. */
  static isFutureMonth(d: Date): boolean {
    const now = new Date();
    if (d.getFullYear() !== now.getFullYear()) return d.getFullYear() > now.getFullYear();
    return d.getMonth() > now.getMonth();
  }
}

export class IntToDateTimeExt {
  /**
   * The local date-time of a device timestamp in seconds. A value outside the date range
   * throws a `RangeError`; callers pass device timestamps and stored cursors only.
   */
  static fromSecondsSinceEpoch(seconds: number): Date {
    const d = new Date(seconds * 1000);
    if (Number.isNaN(d.getTime())) throw new RangeError(`seconds out of date range: ${seconds}`);
    return d;
  }
}

/*
 * Checks the calendar helpers: week numbers, the bounds of days, weeks, months and years, the
 * sleep day that begins the evening before, stepping by days and years, comparisons with today,
 * and device seconds turned into dates. Inputs are built from local wall-clock parts and results
 * are mostly compared as wall-clock text. Cases that depend on clock changes name their own time
 * zone, and those that depend on today freeze the system time first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withTimeZone } from '../../test/tz';
import { DateTimeExt, IntToDateTimeExt } from './date_time_ext';
import { at as local } from '../../test/dates';

const D = DateTimeExt;

/** Local wall-clock text of a date, for readable expectations. */
function wall(d: Date): string {
  // The padding gives the text a fixed width, which the stepping test relies on when it takes the
  // first 10 characters as the date and those from 11 on as the time.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

// A date frozen by one test would otherwise still be "today" in the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('week numbers', () => {
  // Weeks begin on Monday and are numbered within the date's own year, so 30 December 2024 is week
  // 53, not week 1 of 2025. The days before the first Monday count as week 1 when the year begins
  // on a Friday (2021), but as week 0 when it begins on a Saturday (2022) or Sunday (2023).
  it.each([
    [2024, 1, 1, 1],
    [2024, 1, 7, 1],
    [2024, 1, 8, 2],
    [2024, 12, 30, 53],
    [2024, 12, 31, 53],
    [2021, 1, 1, 1],
    [2021, 1, 4, 2],
    [2022, 1, 1, 0],
    [2022, 1, 2, 0],
    [2022, 1, 3, 1],
    [2023, 1, 1, 0],
  ])('%i-%i-%i is week %i', (y, m, d, week) => {
    expect(D.getWeekOfYear(local(y, m, d, 12))).toBe(week);
    // the time of day plays no part
    expect(D.getWeekOfYear(local(y, m, d, 23, 59, 59, 999))).toBe(week);
  });

  // 31 March 2024 has 23 hours in Berlin. Whole 24-hour spans since 1 January would number only 90
  // at 00:30 on 1 April and give week 13 instead of 14.
  it('counts whole calendar days across the spring change', async () => {
    await withTimeZone('Europe/Berlin', () => {
      // 91 calendar days after 1 January, though less than 91 × 24 hours have elapsed
      expect(D.getWeekOfYear(local(2024, 4, 1, 0, 30))).toBe(14);
      // One hour earlier, still Sunday: 90 calendar days after 1 January, the last day of week 13.
      expect(D.getWeekOfYear(local(2024, 3, 31, 23, 30))).toBe(13);
    });
  });
});

describe('plain bounds', () => {
  // End bounds are inclusive, the last millisecond of the period. The functions are passed
  // detached from their object, so they must work without `this`. Sunday is the edge case of a
  // Monday-based week, because getDay() answers 0 for it.
  it.each([
    [
      'day',
      D.getStartTimeOfDay,
      D.getEndTimeOfDay,
      local(2024, 5, 15, 13, 45),
      '2024-05-15 00:00:00.000',
      '2024-05-15 23:59:59.999',
    ],
    [
      'week of a Wednesday',
      D.getStartTimeOfWeek,
      D.getEndTimeOfWeek,
      local(2024, 5, 15, 13),
      '2024-05-13 00:00:00.000',
      '2024-05-19 23:59:59.999',
    ],
    [
      'week of a Monday 00:00',
      D.getStartTimeOfWeek,
      D.getEndTimeOfWeek,
      local(2024, 5, 13),
      '2024-05-13 00:00:00.000',
      '2024-05-19 23:59:59.999',
    ],
    [
      'week of a Sunday 15:00',
      D.getStartTimeOfWeek,
      D.getEndTimeOfWeek,
      local(2024, 5, 19, 15),
      '2024-05-13 00:00:00.000',
      '2024-05-19 23:59:59.999',
    ],
    [
      'week across the year',
      D.getStartTimeOfWeek,
      D.getEndTimeOfWeek,
      local(2025, 1, 1, 9),
      '2024-12-30 00:00:00.000',
      '2025-01-05 23:59:59.999',
    ],
    [
      'February of a leap year',
      D.getStartTimeOfMonth,
      D.getEndTimeOfMonth,
      local(2024, 2, 10),
      '2024-02-01 00:00:00.000',
      '2024-02-29 23:59:59.999',
    ],
    [
      'December',
      D.getStartTimeOfMonth,
      D.getEndTimeOfMonth,
      local(2024, 12, 31, 22),
      '2024-12-01 00:00:00.000',
      '2024-12-31 23:59:59.999',
    ],
    [
      'year',
      D.getStartTimeOfYear,
      D.getEndTimeOfYear,
      local(2024, 7, 4),
      '2024-01-01 00:00:00.000',
      '2024-12-31 23:59:59.999',
    ],
  ])('%s', (_what, start, end, d, s, e) => {
    expect(wall(start(d))).toBe(s);
    expect(wall(end(d))).toBe(e);
  });

  // Date setters change the object in place, so a helper has to work on a copy. The time is saved
  // as a number because a second reference to the same Date would change along with it.
  it('leaves its input unchanged', () => {
    const d = local(2024, 5, 15, 13, 45);
    const before = d.getTime();
    D.getStartTimeOfWeek(d);
    D.getEndTimeOfMonth(d);
    D.addDaysToDate(d, 3);
    expect(d.getTime()).toBe(before);
  });
});

describe('sleep day', () => {
  // A sleep period is the plain period moved four hours back on the wall clock: March 2024 runs
  // from 29 February 20:00 to 31 March 19:59:59.999.
  it.each([
    [
      'day',
      D.getSleepStartTimeOfDay,
      D.getSleepEndTimeOfDay,
      local(2024, 3, 1, 7),
      '2024-02-29 20:00:00.000',
      '2024-03-01 19:59:59.999',
    ],
    [
      'week',
      D.getSleepStartTimeOfWeek,
      D.getSleepEndTimeOfWeek,
      local(2024, 5, 15),
      '2024-05-12 20:00:00.000',
      '2024-05-19 19:59:59.999',
    ],
    [
      'month',
      D.getSleepStartTimeOfMonth,
      D.getSleepEndTimeOfMonth,
      local(2024, 3, 15),
      '2024-02-29 20:00:00.000',
      '2024-03-31 19:59:59.999',
    ],
    [
      'January',
      D.getSleepStartTimeOfMonth,
      D.getSleepEndTimeOfMonth,
      local(2025, 1, 15),
      '2024-12-31 20:00:00.000',
      '2025-01-31 19:59:59.999',
    ],
    [
      'year',
      D.getSleepStartTimeOfYear,
      D.getSleepEndTimeOfYear,
      local(2025, 6, 1),
      '2024-12-31 20:00:00.000',
      '2025-12-31 19:59:59.999',
    ],
  ])('%s', (_what, start, end, d, s, e) => {
    expect(wall(start(d))).toBe(s);
    expect(wall(end(d))).toBe(e);
  });

  it('starts at 20:00 the evening before also where the clock changes at midnight', async () => {
    // Chile turns its clocks back at midnight: 6 April 2024 has 25 hours
    await withTimeZone('America/Santiago', () => {
      // Subtracting four elapsed hours from midnight would give 21:00, because the hour from 23:00
      // occurs twice that night.
      expect(wall(D.getSleepStartTimeOfDay(local(2024, 4, 7, 10)))).toBe('2024-04-06 20:00:00.000');
    });
  });
});

describe('stepping', () => {
  it('adds calendar days and keeps the time of day', () => {
    const wed = local(2024, 5, 15, 14, 30);
    expect(D.addDaysToDate(wed, -7)).toEqual(local(2024, 5, 8, 14, 30));
    expect(D.addDaysToDate(wed, 20)).toEqual(local(2024, 6, 4, 14, 30));
    // A step of zero days still answers a new object, so changing the result cannot alter the
    // input.
    const same = D.addDaysToDate(wed, 0);
    expect(same).toEqual(wed);
    expect(same).not.toBe(wed);
  });

  it('visits every date of a year once across both daylight-saving changes', async () => {
    await withTimeZone('Europe/Berlin', () => {
      // the zone really has both changes
      expect(local(2024, 1, 1).getTimezoneOffset()).toBe(-60);
      // getTimezoneOffset() is negative east of Greenwich: -60 means UTC+1 and -120 means UTC+2.
      expect(local(2024, 7, 1).getTimezoneOffset()).toBe(-120);
      // The set exposes a repeated date: adding 24 hours to midnight on 27 October, a 25-hour day,
      // would land on 23:00 of the same date.
      const seen = new Set<string>();
      let d = local(2024, 1, 1);
      for (let i = 0; i < 366; i++) {
        seen.add(wall(d).slice(0, 10));
        expect(wall(d).slice(11)).toBe('00:00:00.000');
        d = D.addDaysToDate(d, 1);
      }
      expect(seen.size).toBe(366);
      expect(wall(d)).toBe('2025-01-01 00:00:00.000');
      // and back again
      expect(wall(D.addDaysToDate(local(2024, 10, 28), -1))).toBe('2024-10-27 00:00:00.000');
      // Going back 24 hours from here would give 30 March 23:00, as 31 March is an hour short.
      expect(wall(D.addDaysToDate(local(2024, 4, 1), -1))).toBe('2024-03-31 00:00:00.000');
    });
  });

  it('takes the next valid time where the wall-clock time does not exist', async () => {
    await withTimeZone('Europe/Berlin', () => {
      // The clock jumps from 02:00 to 03:00 on 31 March, so 02:30 is carried forward by the
      // missing hour.
      expect(wall(D.addDaysToDate(local(2024, 3, 30, 2, 30), 1))).toBe('2024-03-31 03:30:00.000');
    });
  });

  // Month, day and time are dropped: 15 August 2024 10:00 plus one year is 1 January 2025 00:00.
  it('steps years to 1 January', () => {
    expect(wall(D.addYearToMonthDate(local(2024, 8, 15, 10), 1))).toBe('2025-01-01 00:00:00.000');
    expect(wall(D.addYearToMonthDate(local(2024, 8, 15, 10), -1))).toBe('2023-01-01 00:00:00.000');
  });
});

describe('bounds across daylight-saving changes', () => {
  it('finds the month end and the week start on the calendar', async () => {
    await withTimeZone('Europe/Berlin', () => {
      // Adding 31 × 24 hours to 1 March would overshoot into 1 April, because this month is an
      // hour short; October, an hour longer, would end too early.
      expect(wall(D.getEndTimeOfMonth(local(2024, 3, 10)))).toBe('2024-03-31 23:59:59.999');
      expect(wall(D.getEndTimeOfMonth(local(2024, 10, 10)))).toBe('2024-10-31 23:59:59.999');
      // Six steps of 24 hours back from this Sunday would reach Tuesday 22 October 00:30, missing
      // the Monday.
      expect(wall(D.getStartTimeOfWeek(local(2024, 10, 27, 23, 30)))).toBe('2024-10-21 00:00:00.000');
      expect(wall(D.getEndTimeOfWeek(local(2024, 3, 25, 0, 30)))).toBe('2024-03-31 23:59:59.999');
      expect(wall(D.getStartTimeOfWeek(local(2024, 3, 31, 23, 30)))).toBe('2024-03-25 00:00:00.000');
      expect(wall(D.getSleepStartTimeOfWeek(local(2024, 10, 30)))).toBe('2024-10-27 20:00:00.000');
    });
  });
});

describe('tests against today', () => {
  // Freezes the clock at the given local time, noon by default; a further call within a test moves
  // it.
  function today(y: number, m: number, d: number, h = 12): void {
    vi.useFakeTimers();
    vi.setSystemTime(local(y, m, d, h));
  }

  // Year, month and day have to be compared in that order: 1 July is after 15 June despite its
  // smaller day number, and 31 May is before it despite its larger one. 23:59 today is later than
  // the frozen noon, yet not a future day.
  it('isFutureDay compares calendar dates only', () => {
    today(2024, 6, 15);
    expect(D.isFutureDay(local(2024, 7, 1))).toBe(true);
    expect(D.isFutureDay(local(2024, 6, 16, 0, 0))).toBe(true);
    expect(D.isFutureDay(local(2024, 6, 15, 23, 59))).toBe(false);
    expect(D.isFutureDay(local(2024, 5, 31))).toBe(false);
    expect(D.isFutureDay(local(2023, 12, 31))).toBe(false);
    today(2024, 12, 31);
    expect(D.isFutureDay(local(2025, 1, 1))).toBe(true);
    today(2024, 6, 30);
    expect(D.isFutureDay(local(2024, 7, 1))).toBe(true);
  });

  it('isFutureMonth, isCurrentMonth, isCurrentYear', () => {
    today(2024, 12, 10);
    // January has the smaller month number, so the year must decide first.
    expect(D.isFutureMonth(local(2025, 1, 1))).toBe(true);
    expect(D.isFutureMonth(local(2024, 12, 31))).toBe(false);
    expect(D.isCurrentMonth(local(2024, 12, 1))).toBe(true);
    expect(D.isCurrentMonth(local(2023, 12, 10))).toBe(false);
    expect(D.isCurrentYear(local(2024, 1, 1))).toBe(true);
    expect(D.isCurrentYear(local(2025, 1, 1))).toBe(false);
  });

  // 30 December 2024 is in week 53 of its year, so comparing week numbers would separate it from 1
  // January 2025, although both belong to the same Monday-to-Sunday week.
  it('isCurrentWeek holds for the whole Monday-to-Sunday week, also across the new year', () => {
    today(2025, 1, 1);
    expect(D.isCurrentWeek(local(2024, 12, 30))).toBe(true);
    expect(D.isCurrentWeek(local(2025, 1, 5, 23))).toBe(true);
    expect(D.isCurrentWeek(local(2024, 12, 29, 23))).toBe(false);
    expect(D.isCurrentWeek(local(2025, 1, 6))).toBe(false);
    // the same week number a year earlier is another week
    today(2024, 5, 15);
    expect(D.isCurrentWeek(local(2023, 5, 17))).toBe(false);
  });
});

describe('fromSecondsSinceEpoch', () => {
  it('gives the local date-time of a device timestamp', () => {
    expect(IntToDateTimeExt.fromSecondsSinceEpoch(0).getTime()).toBe(0);
    // 08:00 in the fixed test zone (UTC+8)
    expect(wall(IntToDateTimeExt.fromSecondsSinceEpoch(0))).toBe('1970-01-01 08:00:00.000');
    expect(IntToDateTimeExt.fromSecondsSinceEpoch(1_700_000_000).getTime()).toBe(1_700_000_000_000);
  });

  // 9e15 seconds are 9e18 milliseconds, beyond the 8.64e15 a Date can hold. The Date constructor
  // itself would answer an invalid date without throwing, so the helper has to raise the error.
  it('refuses a value beyond the date range', () => {
    expect(() => IntToDateTimeExt.fromSecondsSinceEpoch(9e15)).toThrow(RangeError);
  });
});

/*
 * Pins the period arithmetic behind the date bar: the text and box width per type, the date a tab
 * change lands on, one step back or forward, and which arrows are offered. Most cases are table
 * rows of a type, an input date and the expected result. Type changes and arrows are measured
 * against a fixed now, so the outcome doesn't depend on the day the tests run. Weeks run from
 * Monday to Sunday, also across a year's end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DST_ZONE, withTimeZone } from '../../../../test/tz';
import {
  arrowState,
  DAY,
  dateForTypeChange,
  dateViewWidth,
  MONTH,
  periodDateText,
  stepPeriod,
  WEEK,
  YEAR,
} from './period_model';
import { at } from '../../../../test/dates';

/**
 * Prints local fields down to the millisecond, since a type change may land on 00:00:00.000 or
 * 23:59:59.999 and a coarser text would blur a period's exact end.
 */
const text = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}.${String(d.getMilliseconds()).padStart(3, '0')}`;

afterEach(() => {
  // The arrow tests replace Date without restoring it themselves; otherwise their fixed day would
  // carry over into later tests.
  vi.useRealTimers();
});

describe('date text', () => {
  it.each([
    [DAY, '2024-06-03 Mon'],
    [WEEK, '2024-06-03 ~ 2024-06-09'],
    [MONTH, '2024-06'],
    [YEAR, '2024'],
    [7, ''],
  ])('type %i of Monday 3 June 2024 reads %j', (type, expected) => {
    expect(periodDateText(type, at(2024, 6, 3, 15))).toBe(expected);
  });

  it('gives the date box its width per type', () => {
    expect([DAY, WEEK, MONTH, YEAR, 9].map(dateViewWidth)).toEqual([157, 222, 100, 74, 222]);
  });
});

describe('type change', () => {
  // A Wednesday whose week ends on Sunday 16 March, still ahead: going from 11 March to the day
  // type would land there and is cut back to now.
  const now = at(2025, 3, 12, 10, 30);
  it.each([
    ['week to day on a past week: its Sunday', WEEK, DAY, at(2024, 6, 5, 9), '2024-06-09 23:59:59.999'],
    ['week to day on the current week: now', WEEK, DAY, at(2025, 3, 11, 9), '2025-03-12 10:30:00.000'],
    [
      'week to month: the Monday (a week over two months goes to the first)',
      WEEK,
      MONTH,
      at(2024, 7, 2),
      '2024-07-01 00:00:00.000',
    ],
    ['week of two months to year: the Monday', WEEK, YEAR, at(2025, 1, 2), '2024-12-30 00:00:00.000'],
    [
      'month to week on a past month: the week of its last day',
      MONTH,
      WEEK,
      at(2024, 6, 10),
      '2024-06-30 23:59:59.999',
    ],
    ['month to week on the current month: now', MONTH, WEEK, at(2025, 3, 1), '2025-03-12 10:30:00.000'],
    ['month to day: its last day', MONTH, DAY, at(2024, 2, 10), '2024-02-29 23:59:59.999'],
    ['month to year: its first', MONTH, YEAR, at(2024, 5, 20), '2024-05-01 00:00:00.000'],
    ['year to day: 31 December', YEAR, DAY, at(2023, 4, 1), '2023-12-31 23:59:59.999'],
    ['year to month: 31 December', YEAR, MONTH, at(2023, 4, 1), '2023-12-31 23:59:59.999'],
    [
      'year 2024 to week: the week that holds 31 December',
      YEAR,
      WEEK,
      at(2024, 1, 1),
      '2025-01-05 23:59:59.999',
    ],
    ['day to any: unchanged', DAY, YEAR, at(2024, 6, 5, 9), '2024-06-05 09:00:00.000'],
    ['the same type again: only clamped to now', DAY, DAY, at(2025, 3, 20), '2025-03-12 10:30:00.000'],
  ])('%s', (_name, from, to, d, expected) => {
    // Going to a shorter period lands on the old one's last moment, and a result after now becomes
    // now. Year 2024 to week: 31 December is a Tuesday, its week ends on Sunday 5 January 2025,
    // before 12 March, so that end stays.
    expect(text(dateForTypeChange(from, to, d, now))).toBe(expected);
  });

  it('shows the year-end week of 2024 as 2024-12-30 ~ 2025-01-05 once it lies in the past', () => {
    const d = dateForTypeChange(YEAR, WEEK, at(2024, 3, 1), at(2025, 2, 1));
    expect(periodDateText(WEEK, d)).toBe('2024-12-30 ~ 2025-01-05');
    // while that week is still running, now stands for it
    const running = dateForTypeChange(YEAR, WEEK, at(2024, 3, 1), at(2025, 1, 2, 8));
    // The week's end on 5 January lies after this now, so now replaces it and still falls within
    // the same week.
    expect(text(running)).toBe('2025-01-02 08:00:00.000');
  });
});

describe('steps', () => {
  it.each([
    ['one month back from 31 March', MONTH, at(2024, 3, 31, 18), -1, '2024-02-01 00:00:00.000'],
    ['one month on from 31 January', MONTH, at(2024, 1, 31), 1, '2024-02-01 00:00:00.000'],
    ['one year on', YEAR, at(2023, 8, 17, 9), 1, '2024-01-01 00:00:00.000'],
    ['one week back', WEEK, at(2024, 3, 6, 12), -1, '2024-02-28 12:00:00.000'],
    ['one day back from 1 March of a leap year', DAY, at(2024, 3, 1, 7), -1, '2024-02-29 07:00:00.000'],
  ])('%s', (_n, type, d, dir, expected) => {
    // Month and year steps land on the first at midnight, so no day number can overflow: 31
    // January with only its month raised would roll into March. Day and week steps keep the time.
    expect(text(stepPeriod(type, d, dir as 1 | -1))).toBe(expected);
  });

  it('in Berlin steps 27 October 2024 (25 hours) to 28 October and 31 March (23 hours) to 1 April', () =>
    withTimeZone(DST_ZONE, () => {
      expect(text(stepPeriod(DAY, at(2024, 10, 27, 12), 1))).toBe('2024-10-28 12:00:00.000');
      // Adding 24 hours to this midnight would give 27 October 23:00, the same day again, so a
      // step has to count calendar days.
      expect(text(stepPeriod(DAY, at(2024, 10, 27), 1))).toBe('2024-10-28 00:00:00.000');
      expect(text(stepPeriod(DAY, at(2024, 3, 31, 0, 30), 1))).toBe('2024-04-01 00:30:00.000');
      expect(text(stepPeriod(WEEK, at(2024, 10, 21), 1))).toBe('2024-10-28 00:00:00.000');
    }));
});

describe('arrows', () => {
  const now = at(2025, 3, 12, 10);
  const arrows = (type: number, d: Date) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const s = arrowState(type, d, now);
    // A null state passes through as null; otherwise a dot marks an arrow that is off, so ".>"
    // offers only the next period.
    return s && `${s.isPreEnable ? '<' : '.'}${s.isNextEnable ? '>' : '.'}`;
  };

  it.each([
    ['day 2000-01-02: back offered', DAY, at(2000, 1, 2), '<>'],
    ['day 2000-01-01 23:59:59.000: the floor', DAY, at(2000, 1, 1, 23, 59, 59, 0), '.>'],
    ['day 2000-01-01 00:00: the floor', DAY, at(2000, 1, 1), '.>'],
    ['day 2000-01-01 23:59:59.999: still one step back', DAY, at(2000, 1, 1, 23, 59, 59, 999), '<>'],
    ['day: today has no next', DAY, at(2025, 3, 12, 23, 59), '<.'],
    ['day: a future day has no next', DAY, at(2025, 4, 2), '<.'],
    ['day: yesterday', DAY, at(2025, 3, 11, 23, 59, 59, 999), '<>'],
    ['week of 2000-01-03 after 2000-01-07 00:00: back offered', WEEK, at(2000, 1, 7, 0, 0, 0, 1), '<>'],
    ['week of 2000-01-03 at 2000-01-07 00:00: the floor', WEEK, at(2000, 1, 7), '.>'],
    ['week: the current one', WEEK, at(2025, 3, 10), '<.'],
    ['month January 2000: the floor', MONTH, at(2000, 1, 15), '.>'],
    ['month February 2000: back offered', MONTH, at(2000, 2, 1), '<>'],
    ['month: the current one', MONTH, at(2025, 3, 1), '<.'],
    ['year 2000: the floor', YEAR, at(2000, 6, 1), '.>'],
    ['year 2001', YEAR, at(2001, 1, 1), '<>'],
    ['year: the current one', YEAR, at(2025, 1, 1), '<.'],
  ])('%s', (_n, type, d, expected) => {
    // The week's floor is exact to the millisecond: 7 January 2000 at 00:00 has no back arrow, one
    // millisecond later it has.
    expect(arrows(type, d)).toBe(expected);
  });

  it('a type that names no period changes no arrow', () => {
    expect(arrowState(4, at(2024, 1, 1), now)).toBeNull();
  });

  it('on 2 January 2025 the week of 30 December 2024 has no next arrow', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const jan2 = at(2025, 1, 2, 9);
    vi.setSystemTime(jan2);
    expect(arrowState(WEEK, at(2024, 12, 30, 8), jan2)).toEqual({ isPreEnable: true, isNextEnable: false });
    // 29 December is the Sunday that closes the week before, so a step on still reaches the
    // running week.
    expect(arrowState(WEEK, at(2024, 12, 29), jan2)).toEqual({ isPreEnable: true, isNextEnable: true });
  });
});

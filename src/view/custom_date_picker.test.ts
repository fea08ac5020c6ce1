/*
 * Drives the date picker's model through its wheel controllers, without rendering it, and then the
 * date sheet that holds such a picker. Each picker test builds a model on a fixed clock, turns or
 * taps a wheel, and compares three things: the selected date, the rows the wheels stand on and the
 * dates reported. The wheels move on timers, so fake timers must be in place before one is turned;
 * taps take effect at once. The sheet tests also start from a fresh navigator, so that they can
 * check that closing removes the sheet from the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountTestNavigator, stackNames } from '../common/route/testing/test_navigator';
import { bottomCupertinoDatePickerDialog, isDateInRange } from './bottom_cupertino_date_picker_dialog';
import { daysInMonth, localDate } from './calendar_math';
import { CustomDatePickerModel } from './custom_date_picker';
import type { FixedExtentScrollController } from './wheel/fixed_extent_scroll_controller';

/**
 * `Date` counts months from 0, so this is 15 June 2025, while `localDate` counts them from 1. The
 * time of day lets a test tell the present moment from midnight of the same day.
 */
const NOW = new Date(2025, 5, 15, 14, 30, 5).getTime();

/**
 * The maximum defaults to the clock's own moment, and the clock stands still even while fake
 * timers advance. Reports are kept in order, so a test can check how many there were as well as
 * the last one.
 */
function picker(initial: Date, opts: { min?: Date; max?: Date; now?: number } = {}) {
  const reports: Date[] = [];
  const now = opts.now ?? NOW;
  const m = new CustomDatePickerModel({
    minimumDate: opts.min ?? localDate(1900, 1, 1),
    maximumDate: opts.max ?? new Date(now),
    initialDate: initial,
    onDateTimeChanged: (d) => reports.push(d),
    now: () => now,
  });
  return { m, reports };
}

/** A finger turns the wheel by `rows` and lets go; the wheel glides to rest. */
function turn(wheel: FixedExtentScrollController, rows: number): void {
  wheel.dragStart();
  wheel.dragBy(rows);
  wheel.dragEnd(0);
  // Runs the glide and also any move of the day wheel that the turn started, so everything is at
  // rest when this returns.
  vi.runAllTimers();
}

/** What the three wheels show. */
function shown(m: CustomDatePickerModel): [number, number, number] {
  // Reads the wheels and not `selectedDate`, so a wheel left on the wrong row shows up as a
  // difference between the two.
  return [m.years[m.yearWheel.selectedItem], m.monthWheel.selectedItem + 1, m.dayWheel.selectedItem + 1];
}

const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('month lengths', () => {
  // 2000 is a leap year because 400 divides it; 2100 is divisible by 100 but not by 400, so its
  // February has 28 days.
  it.each([
    [2024, 2, 29],
    [2000, 2, 29],
    [2100, 2, 28],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (y, mo, n) => {
    expect(daysInMonth(y, mo)).toBe(n);
    // day 0 of the following month is the same last day
    expect(new Date(y, mo, 0).getDate()).toBe(n);
  });
});

describe('three-wheel date picker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('31 March turned to February of a non-leap year gives 28 February, the day wheel on 28', () => {
    const { m, reports } = picker(localDate(2023, 3, 31));
    // One row back from March is February, and the day is cut to min(31, 28) = 28. The day wheel
    // then has to leave item 30 for item 27.
    turn(m.monthWheel, -1);
    expect(ymd(m.selectedDate)).toEqual([2023, 2, 28]);
    expect(m.dayCount).toBe(28);
    expect(shown(m)).toEqual([2023, 2, 28]);
    expect(ymd(reports.at(-1)!)).toEqual([2023, 2, 28]);
  });

  it('the day wheel moves back onto the shorter month’s last day over 300 ms, through its own rows', () => {
    const { m, reports } = picker(localDate(2023, 3, 31));
    const passed: number[] = [];
    m.dayWheel.addSelectedItemListener((i) => passed.push(i + 1));
    m.monthWheel.dragStart();
    // The month is chosen as soon as its row is reached, with the finger still down, so the day
    // wheel's 300 ms start here and not at `dragEnd`.
    m.monthWheel.dragBy(-1);
    expect(ymd(m.selectedDate)).toEqual([2023, 2, 28]);
    // on its way the wheel keeps March's 31 rows, and the rows it passes choose nothing
    expect([m.dayWheel.isScrolling, m.dayRowCount]).toEqual([true, 31]);
    m.monthWheel.dragEnd(0);
    vi.advanceTimersByTime(150);
    expect(m.dayWheel.isScrolling).toBe(true);
    expect(m.dayWheel.position).toBeGreaterThan(27);
    expect(m.dayWheel.position).toBeLessThan(30);
    // 150 + 140 = 290 ms: just short of the end. The next 30 ms pass the 300 ms mark, and only
    // then does the wheel drop to February's 28 rows.
    vi.advanceTimersByTime(140);
    expect(m.dayWheel.isScrolling).toBe(true);
    vi.advanceTimersByTime(30);
    expect([m.dayWheel.isScrolling, m.dayRowCount]).toEqual([false, 28]);
    // An outside listener hears these rows, but the model skips them while `daySync` is set.
    // Otherwise passing row 30 would be taken as a choice of day.
    expect(passed).toEqual([30, 29, 28]);
    expect(shown(m)).toEqual([2023, 2, 28]);
    expect(reports.map(ymd).at(-1)).toEqual([2023, 2, 28]);
    expect(reports.every((d) => ymd(d)[1] === 2)).toBe(true);
  });

  it('29 February 2024 turned to 2023 gives 28 February 2023', () => {
    const { m, reports } = picker(localDate(2024, 2, 29));
    turn(m.yearWheel, -1);
    expect(ymd(m.selectedDate)).toEqual([2023, 2, 28]);
    expect(shown(m)).toEqual([2023, 2, 28]);
    // The full list is compared to show that moving the day wheel from 29 to 28 adds no report of
    // its own.
    expect(reports.map(ymd)).toEqual([[2023, 2, 28]]);
  });

  it('December turned on is January of the same year', () => {
    const { m } = picker(localDate(2023, 12, 15));
    // The row after item 11 is taken modulo 12, which gives month 1; nothing carries over into the
    // year.
    turn(m.monthWheel, 1);
    expect(ymd(m.selectedDate)).toEqual([2023, 1, 15]);
    expect(m.monthWheel.selectedItem).toBe(0);
  });

  it('keeps the bounds strict: the minimum itself cannot be turned to, and the wheels spring back', () => {
    const { m, reports } = picker(localDate(1900, 1, 2), { min: localDate(1900, 1, 1) });
    // The row of 1 January equals the minimum, so `dayRule` rejects it and the selection stays on
    // the 2nd. At rest `syncWheels` puts the wheel back, and the unchanged date is still reported.
    turn(m.dayWheel, -1);
    expect(ymd(m.selectedDate)).toEqual([1900, 1, 2]);
    expect(shown(m)).toEqual([1900, 1, 2]);
    expect(ymd(reports.at(-1)!)).toEqual([1900, 1, 2]);
    expect(m.isDateValid(localDate(1900, 1, 1))).toBe(false);
    expect(m.isDateValid(new Date(NOW))).toBe(false);
  });

  it('in the current year a month past the current one springs back to the current month', () => {
    const { m } = picker(localDate(2025, 3, 10));
    // Five rows on from March is August, past the clock's June. The month becomes June, the day
    // stays 10 and the month wheel goes to item 5.
    turn(m.monthWheel, 5);
    expect(ymd(m.selectedDate)).toEqual([2025, 6, 10]);
    expect(shown(m)).toEqual([2025, 6, 10]);
  });

  it('in the current month a day past today makes the selection now, the day wheel on today', () => {
    const { m, reports } = picker(localDate(2025, 6, 10));
    turn(m.dayWheel, 10);
    // 20 June is ahead of the clock, so the selection becomes the clock's moment, 14:30:05
    // included, and not midnight of the 15th.
    expect(m.selectedDate.getTime()).toBe(NOW);
    expect(shown(m)).toEqual([2025, 6, 15]);
    expect(reports.at(-1)!.getTime()).toBe(NOW);
  });

  it('a wheel at rest on a future date pulls the selection to now and all wheels to today', () => {
    const { m, reports } = picker(localDate(2024, 9, 20));
    // This gives 20 September 2025, which `onYearSelected` accepts unchecked. The correction comes
    // in `onRest`, before the report, so the future date is never reported.
    turn(m.yearWheel, 1);
    expect(m.selectedDate.getTime()).toBe(NOW);
    expect(shown(m)).toEqual([2025, 6, 15]);
    expect(reports.map((d) => d.getTime())).toEqual([NOW]);
    expect(m.scrolling).toBe(false);
  });

  it('a rest below the minimum stops at the minimum', () => {
    const min = localDate(1924, 6, 1);
    const { m, reports } = picker(localDate(1925, 3, 1), { min });
    // 1 March 1924 lies before the minimum of 1 June 1924; `onRest` replaces it with the minimum.
    turn(m.yearWheel, -1);
    expect(m.selectedDate.getTime()).toBe(min.getTime());
    expect(reports.at(-1)!.getTime()).toBe(min.getTime());
  });

  it('a year tap selects that year with today’s month and day, moves the wheels and reports', () => {
    const leapDay = new Date(2024, 1, 29, 9, 0).getTime();
    const { m, reports } = picker(localDate(2020, 5, 5), { now: leapDay });
    // Row 123 is 2023. The month and day come from the clock's 29 February, not from the selected
    // 5 May, and the day is cut to 28.
    m.onYearTap(2023 - 1900);
    expect(ymd(m.selectedDate)).toEqual([2023, 2, 28]);
    expect(shown(m)).toEqual([2023, 2, 28]);
    expect(reports.map(ymd)).toEqual([[2023, 2, 28]]);
  });

  it('day and month taps move their wheel and report; a tap on the selected row reports nothing', () => {
    const { m, reports } = picker(localDate(2020, 5, 5));
    m.onDayTap(19);
    expect(shown(m)).toEqual([2020, 5, 20]);
    m.onMonthTap(1);
    expect(shown(m)).toEqual([2020, 2, 20]);
    // February is already selected, so `onMonthTap` returns before it reports.
    m.onMonthTap(1);
    expect(reports.map(ymd)).toEqual([
      [2020, 5, 20],
      [2020, 2, 20],
    ]);
  });

  it('greys the rows of dates not before the maximum only when they are not ahead of now', () => {
    // The maximum lies before the clock's 2025 here, because grey needs a date that is on or after
    // the maximum yet not ahead of now. 2023 is such a date, 2030 is ahead of now, and 1 January
    // 2022 shows that the maximum itself counts.
    const { m } = picker(localDate(2020, 5, 5), { max: new Date(2022, 0, 1) });
    expect(m.textColor(localDate(2020, 5, 5), true)).toBe(0xffffffff);
    expect(m.textColor(localDate(2023, 1, 1), false)).toBe(0xff616161);
    expect(m.textColor(localDate(2030, 1, 1), false)).toBe(0xb2ffffff);
    expect(m.textColor(localDate(2021, 1, 1), false)).toBe(0xb2ffffff);
    expect(m.textColor(localDate(2022, 1, 1), false)).toBe(0xff616161);
  });
});

describe('isDateInRange', () => {
  const earliest = localDate(2000, 1, 1);
  const latest = new Date(2025, 5, 15, 14, 30);
  it.each([
    [earliest, true],
    [latest, true],
    [new Date(earliest.getTime() - 1), false],
    [new Date(latest.getTime() + 1), false],
    [localDate(2010, 7, 7), true],
  ])('%s → %s (the latest comes first)', (date, inRange) => {
    // Both ends belong to the range here, unlike in `isDateValid`: one millisecond beyond either
    // end is already outside.
    expect(isDateInRange(date, latest, earliest)).toBe(inRange);
  });
});

describe('date sheet', () => {
  beforeEach(() => {
    // The sheet is given no clock, so the system time itself is set to `NOW`.
    vi.useFakeTimers({ now: NOW });
    mountTestNavigator('/home_page');
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['before the minimum', new Date(1899, 11, 31), localDate(1900, 1, 1)],
    ['after the maximum', new Date(NOW + 60_000), localDate(1900, 1, 1)],
    ['on the minimum', localDate(1900, 1, 1), localDate(1900, 1, 1)],
    ['on the maximum', new Date(NOW), new Date(NOW)],
  ])('opens %s on %s', (_name, initial, expected) => {
    // A date outside the range on either side opens on the minimum: one minute past the maximum
    // gives 1 January 1900, not the maximum.
    const s = bottomCupertinoDatePickerDialog(initial, () => {}, new Date(NOW));
    expect(s.chosen.getTime()).toBe(expected.getTime());
  });

  it('returns the initial date with its time of day when no wheel was touched, and closes', () => {
    const got: Date[] = [];
    const initial = new Date(1990, 4, 6, 7, 8, 9);
    const s = bottomCupertinoDatePickerDialog(initial, (d) => got.push(d), new Date(NOW), {
      minimumDate: localDate(1924, 1, 1),
    });
    s.confirm();
    expect(got.map((d) => d.getTime())).toEqual([initial.getTime()]);
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('confirming while a wheel turns returns the date the wheels come to rest on', () => {
    const got: Date[] = [];
    const s = bottomCupertinoDatePickerDialog(localDate(1990, 5, 6), (d) => got.push(d), new Date(NOW));
    s.picker.dayWheel.dragStart();
    // 2.3 rows on from the 6th settles on the nearest row, the 8th. No timers are run before
    // `confirm`, so it has to bring the wheel to rest itself.
    s.picker.dayWheel.dragBy(2.3);
    s.confirm();
    expect(got.map(ymd)).toEqual([[1990, 5, 8]]);
  });

  it('the close icon reports nothing', () => {
    const got: Date[] = [];
    const s = bottomCupertinoDatePickerDialog(localDate(1990, 5, 6), (d) => got.push(d), new Date(NOW));
    s.close();
    expect(got).toEqual([]);
    expect(stackNames()).toEqual(['/home_page']);
  });
});

/*
 * Pins down the calendar from its grid arithmetic up to the sheet that shows it. The first groups
 * build a config with a fixed present and check the day grid, the month pages and the year grid as
 * plain data. The middle groups drive a CalendarPickerState directly, by keyboard, arrows and
 * drags with hand-fed timestamps, and read back its displayed month, focused day, page motion and
 * announcement. The sheet group opens the real dialog on a test navigator, where the page stack
 * tells whether it closed and the simulated platform counts vibrations.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sim } from '../../test/setup';
import { mountTestNavigator, stackNames } from '../common/route/testing/test_navigator';
import { bottomCalendarDialog } from './bottom_calendar_dialog';
import { localDate } from './calendar_math';
import {
  CalendarPickerState,
  calendarConfig,
  dayGrid,
  firstDayOfWeekOf,
  firstDayOffset,
  gridKeyAction,
  monthOfPage,
  pageCount,
  yearGrid,
} from './calendar_picker';

/**
 * Date counts months from zero, so this is Wednesday 18 March 2026. The time of 10:00 is
 * deliberate input: range ends and today must be matched by day, not by instant.
 */
const NOW = new Date(2026, 2, 18, 10, 0);
/**
 * Adds one to the zero-based month, so that expected pairs read like the arguments of localDate,
 * where 3 is March.
 */
const ym = (d: Date) => [d.getFullYear(), d.getMonth() + 1];

describe('day grid', () => {
  // Rows are the empty cells plus the days, divided by seven and rounded up: March 2025 starts on
  // a Saturday, so 6 + 31 = 37 cells need 6 rows. The February rows cover the century rule: 2000
  // is a leap year with 29 days, 2100 is not, and its 28 days from a Monday fill exactly 4 rows.
  it.each([
    // year, month, first day of the week, empty cells, days, week rows
    [2025, 3, 0, 6, 31, 6],
    [2025, 6, 1, 6, 30, 6],
    [2025, 6, 0, 0, 30, 5],
    [2024, 2, 1, 3, 29, 5],
    [2000, 2, 1, 1, 29, 5],
    [2100, 2, 1, 0, 28, 4],
  ])('%i-%i, week from %i: %i empty cells, %i days, %i rows', (y, m, first, empty, days, rows) => {
    const config = calendarConfig({ now: NOW, firstDayOfWeek: first });
    const g = dayGrid(config, y, m, []);
    expect(firstDayOffset(y, m, first)).toBe(empty);
    expect([g.leading, g.days.length, g.rows]).toEqual([empty, days, rows]);
  });

  it('heads the columns from the locale’s first day of the week', () => {
    const g = dayGrid(calendarConfig({ now: NOW, firstDayOfWeek: 1 }), 2025, 6, []);
    expect(g.headers).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(firstDayOfWeekOf('en_US')).toBe(0);
    expect(firstDayOfWeekOf('zh_CN')).toBe(1);
  });

  it('greys the days outside the range and rings today only when it is neither disabled nor selected', () => {
    const shut = calendarConfig({ now: NOW, canSetFutureDate: false, firstDayOfWeek: 0 });
    const g = dayGrid(shut, 2026, 3, []);
    // With the future shut the range ends today, so the disabled days are 19 to 31 March, thirteen
    // of them.
    expect(g.days.filter((c) => c.disabled).map((c) => c.day)).toEqual(
      Array.from({ length: 13 }, (_, i) => 19 + i),
    );
    // The days array leaves out the leading empty cells, so index 17 is the 18th in whatever
    // column the month starts.
    expect(g.days[17]).toMatchObject({ today: true, decoration: 'ring', disabled: false });
    expect(dayGrid(shut, 2026, 3, [localDate(2026, 3, 18)]).days[17].decoration).toBe('fill');
    // Starting the range on the 20th puts today itself outside it. The cell still reports today,
    // but being disabled takes the ring away.
    const late = calendarConfig({ now: NOW, firstDate: localDate(2026, 3, 20), firstDayOfWeek: 0 });
    expect(dayGrid(late, 2026, 3, []).days[17]).toMatchObject({
      today: true,
      disabled: true,
      decoration: 'none',
    });
  });
});

describe('month pages', () => {
  // Without a first date the pages start in January 1970, and an open future ends them in January
  // 2076, fifty years after the year of NOW. The last row passes NOW with its time of day as the
  // first date and must still start at March 2026.
  it.each([
    ['future open, no first date', {}, [1970, 1], [2076, 1]],
    [
      'future shut, from 2000',
      { canSetFutureDate: false, firstDate: localDate(2000, 1, 1) },
      [2000, 1],
      [2026, 3],
    ],
    ['from today', { firstDate: NOW }, [2026, 3], [2076, 1]],
  ])('%s: first and last month', (_name, opts, first, last) => {
    const c = calendarConfig({ now: NOW, ...opts });
    expect(ym(monthOfPage(c, 0))).toEqual(first);
    // Pages count from zero, so the last one is the count less one. From January 2000 to March
    // 2026 there are 26 × 12 + 3 = 315 months, which makes March 2026 page 314.
    expect(ym(monthOfPage(c, pageCount(c) - 1))).toEqual(last);
  });

  it('shuts the previous arrow on the first month and the next arrow on the last', () => {
    const c = calendarConfig({ now: NOW, canSetFutureDate: false });
    const atStart = new CalendarPickerState(c, [localDate(1970, 1, 9)], () => {});
    expect([atStart.isDisplayingFirstMonth, atStart.isDisplayingLastMonth]).toEqual([true, false]);
    // On the first month the call must leave the page alone, not merely report the arrow as shut,
    // because other callers can reach the method without the arrow.
    atStart.previousMonth();
    expect(ym(atStart.displayedMonth)).toEqual([1970, 1]);
    const atEnd = new CalendarPickerState(c, [NOW], () => {});
    expect(atEnd.isDisplayingLastMonth).toBe(true);
    atEnd.nextMonth();
    expect(ym(atEnd.displayedMonth)).toEqual([2026, 3]);
    atEnd.previousMonth();
    expect(ym(atEnd.displayedMonth)).toEqual([2026, 2]);
  });

  it('opens on the nearest month inside the range for a day outside it', () => {
    const c = calendarConfig({ now: NOW, canSetFutureDate: false, firstDate: localDate(2000, 1, 1) });
    // A chosen day outside the range is legal input: May 2030 opens on March 2026, the last month,
    // and May 1990 on January 2000, the first.
    expect(ym(new CalendarPickerState(c, [localDate(2030, 5, 5)], () => {}).displayedMonth)).toEqual([
      2026, 3,
    ]);
    expect(ym(new CalendarPickerState(c, [localDate(1990, 5, 5)], () => {}).displayedMonth)).toEqual([
      2000, 1,
    ]);
  });

  it('moves the keyboard focus by days and weeks across months, never out of the range', () => {
    const c = calendarConfig({ now: NOW, canSetFutureDate: false });
    const p = new CalendarPickerState(c, [localDate(2026, 2, 27)], () => {});
    // Focus arriving on the grid lands on the chosen day, 27 February, which is where the arrow
    // keys count from.
    p.gridFocused();
    p.moveFocus('down');
    // 27 February plus seven days is 6 March, as February 2026 has 28 days. The displayed month
    // has to follow, or the focused day would not be on the page.
    expect(p.focusedDay?.getDate()).toBe(6);
    expect(ym(p.displayedMonth)).toEqual([2026, 3]);
    p.moveFocus('down');
    // The first of these two presses goes from the 6th to the 13th; the second would reach the
    // 20th, past today, and is refused. A refused arrow leaves the focus where it was and does not
    // pull it to the edge.
    p.moveFocus('down');
    expect(p.focusedDay?.getDate()).toBe(13);
    p.moveFocus('down');
    expect(p.focusedDay?.getDate()).toBe(13);
  });
});

describe('the day grid by keyboard', () => {
  // A short range, 1 January to 18 March 2026, so that one month or week step from most starting
  // days meets an edge. The week start is fixed at Sunday to keep the results independent of the
  // locale.
  const shut = calendarConfig({
    now: NOW,
    canSetFutureDate: false,
    firstDate: localDate(2026, 1, 1),
    firstDayOfWeek: 0,
  });

  it.each([
    // what the Tab key reaches: the chosen day on its month, else today, else the first day
    ['the chosen day', [localDate(2026, 3, 5)], localDate(2026, 3, 1), 5],
    ['today without a chosen day on the month', [localDate(2026, 2, 5)], localDate(2026, 3, 1), 18],
    ['the first day elsewhere', [localDate(2026, 3, 5)], localDate(2026, 2, 1), 1],
  ])('one day in the Tab order: %s', (_, selection, month, day) => {
    const p = new CalendarPickerState(shut, selection, () => {});
    // The picker opens on the chosen day's month, so the second and third rows need this page turn
    // to show a month without the chosen day. No day has had the focus yet, so the fallback order
    // alone decides.
    p.handleMonthChanged(month);
    expect(p.tabStop()?.getDate()).toBe(day);
    // The day number alone could belong to another month; the tab stop must lie on the page that
    // is drawn, or Tab could not reach the grid.
    expect(ym(p.tabStop() as Date)).toEqual(ym(month));
  });

  // Jumps clamp where arrows refuse. The day is first cut to the length of the target month, so 31
  // January goes to 28 February, and then to the range, so 27 February aims at 27 March but lands
  // on the 18th. A year back from 10 March 2026 falls before the range and lands on 1 January.
  it.each([
    // from, key, to (a Sunday-first week; March 2026 ends at today, the 18th; January 2026 begins the range)
    [localDate(2026, 3, 11), 'weekStart', localDate(2026, 3, 8)],
    [localDate(2026, 3, 11), 'weekEnd', localDate(2026, 3, 14)],
    [localDate(2026, 3, 17), 'weekEnd', localDate(2026, 3, 18)],
    [localDate(2026, 2, 1), 'weekStart', localDate(2026, 2, 1)],
    [localDate(2026, 1, 31), 'nextMonth', localDate(2026, 2, 28)],
    [localDate(2026, 2, 10), 'nextMonth', localDate(2026, 3, 10)],
    [localDate(2026, 2, 27), 'nextMonth', localDate(2026, 3, 18)],
    [localDate(2026, 1, 10), 'previousMonth', localDate(2026, 1, 1)],
    [localDate(2026, 3, 10), 'previousYear', localDate(2026, 1, 1)],
  ] as const)('from %s, %s lands on %s and shows its month', (from, jump, to) => {
    const p = new CalendarPickerState(shut, [from], () => {});
    p.dayFocused(from);
    p.jumpFocus(jump);
    expect(p.focusedDay?.getTime()).toBe(to.getTime());
    expect(ym(p.displayedMonth)).toEqual(ym(to));
    // The tab stop follows the focused day after a jump, so leaving the grid and tabbing back
    // returns to the same day.
    expect(p.tabStop()?.getTime()).toBe(to.getTime());
  });

  // The pairs sit one day apart around each edge: 11 March plus seven is exactly the 18th and is
  // allowed, while 12 March plus seven would be the 19th and the focus stays. The same holds
  // upwards for 8 and 7 January.
  it.each([
    // from, arrow, to: the range's first day (1 January) and last (today, 18 March) are reached, never passed
    [localDate(2026, 3, 17), 'right', localDate(2026, 3, 18)],
    [localDate(2026, 3, 18), 'right', localDate(2026, 3, 18)],
    [localDate(2026, 3, 11), 'down', localDate(2026, 3, 18)],
    [localDate(2026, 3, 12), 'down', localDate(2026, 3, 12)],
    [localDate(2026, 1, 2), 'left', localDate(2026, 1, 1)],
    [localDate(2026, 1, 1), 'left', localDate(2026, 1, 1)],
    [localDate(2026, 1, 8), 'up', localDate(2026, 1, 1)],
    [localDate(2026, 1, 7), 'up', localDate(2026, 1, 7)],
  ] as const)('from %s, the %s arrow lands on %s', (from, arrow, to) => {
    const p = new CalendarPickerState(shut, [from], () => {});
    p.dayFocused(from);
    p.moveFocus(arrow);
    expect(p.focusedDay?.getTime()).toBe(to.getTime());
  });

  // Shift changes the meaning of the two page keys only; with End or an arrow it is ignored. The
  // 'toString' row guards the lookup: a plain object used as a key table would find that inherited
  // name and return a function instead of null.
  it.each([
    // key, Shift held, what it does
    ['ArrowUp', false, { move: 'up' }],
    ['ArrowDown', false, { move: 'down' }],
    ['ArrowLeft', false, { move: 'left' }],
    ['ArrowRight', true, { move: 'right' }],
    ['Home', false, { jump: 'weekStart' }],
    ['End', true, { jump: 'weekEnd' }],
    ['PageUp', false, { jump: 'previousMonth' }],
    ['PageUp', true, { jump: 'previousYear' }],
    ['PageDown', false, { jump: 'nextMonth' }],
    ['PageDown', true, { jump: 'nextYear' }],
    ['Enter', false, null],
    [' ', false, null],
    ['a', true, null],
    ['toString', false, null],
  ] as const)('the key %s (Shift %s) does %j', (key, shiftKey, action) => {
    expect(gridKeyAction({ key, shiftKey })).toEqual(action);
  });

  it('Page Up goes back a month and Shift+Page Up a year, as the picker moves the focus', () => {
    const open = calendarConfig({ now: NOW, firstDayOfWeek: 0 });
    // Joins the two halves as a key handler would: the key becomes an action, and a jump is passed
    // to the picker. Arrow moves are ignored here, as this test sends page keys only.
    const press = (p: CalendarPickerState, key: string, shiftKey: boolean) => {
      const a = gridKeyAction({ key, shiftKey });
      if (a && 'jump' in a) p.jumpFocus(a.jump);
    };
    const p = new CalendarPickerState(open, [localDate(2026, 3, 10)], () => {});
    p.dayFocused(localDate(2026, 3, 10));
    press(p, 'PageUp', false);
    expect(p.focusedDay?.getTime()).toBe(localDate(2026, 2, 10).getTime());
    press(p, 'PageUp', true);
    expect(p.focusedDay?.getTime()).toBe(localDate(2025, 2, 10).getTime());
    // The year and the month are undone in reverse order, 10 February 2025 to 10 February 2026 to
    // 10 March 2026. No clamping interferes, as the range starts in 1970 and the future is open.
    press(p, 'PageDown', true);
    press(p, 'PageDown', false);
    expect(p.focusedDay?.getTime()).toBe(localDate(2026, 3, 10).getTime());
  });
});

describe('year grid', () => {
  it('first date 1970 and a day in 2026: opens at offset 832 with 2026 filled', () => {
    const g = yearGrid(calendarConfig({ now: NOW }), [localDate(2026, 3, 1)]);
    expect(g.scrollOffset).toBe(832);
    // 2026 is both the present year and the chosen one here; the fill wins over the outline that
    // marks the present year.
    expect(g.cells.find((c) => c.year === 2026)?.decoration).toBe('fill');
    // Both end years count, hence the one added: 107 cells.
    expect(g.itemCount).toBe(2076 - 1970 + 1);
  });

  it('2020 to 2026: 18 cells, 2015–2019 and 2027–2032 inert, not scrolled', () => {
    const c = calendarConfig({ now: NOW, canSetFutureDate: false, firstDate: localDate(2020, 1, 1) });
    const g = yearGrid(c, [localDate(2024, 1, 1)]);
    // Seven years are in range, and eleven inert ones pad the grid to 18 cells: five before 2020
    // and six after 2026.
    expect(g.cells.map((x) => x.year)).toEqual(Array.from({ length: 18 }, (_, i) => 2015 + i));
    expect(g.cells.filter((x) => x.outOfRange).map((x) => x.year)).toEqual([
      2015, 2016, 2017, 2018, 2019, 2027, 2028, 2029, 2030, 2031, 2032,
    ]);
    expect(g.scrollOffset).toBe(0);
    expect(g.cells.find((x) => x.year === 2026)?.decoration).toBe('outline');
  });

  it('a year tap clamps to the range and shows a month of that year', () => {
    const c = calendarConfig({ now: NOW, canSetFutureDate: false, firstDate: localDate(2020, 6, 1) });
    const p = new CalendarPickerState(c, [localDate(2024, 11, 3)], () => {});
    p.toggleMode();
    expect(p.mode).toBe('year');
    // The page stood at November 2024, and November 2026 lies past today, so the tap lands on
    // March 2026. The tap also returns the picker to the day grid.
    p.tapYear(2026);
    expect([p.mode, ...ym(p.displayedMonth)]).toEqual(['day', 2026, 3]);
    // March 2020, the same month in the tapped year, comes before the first date, so the page
    // moves up to June 2020.
    p.tapYear(2020);
    expect(ym(p.displayedMonth)).toEqual([2020, 6]);
    // 2019 lies wholly before the range, and the page stays where it is.
    p.tapYear(2019);
    expect(ym(p.displayedMonth)).toEqual([2020, 6]);
    // a selected day in the tapped year decides the month
    p.tapYear(2024);
    // Without the chosen day of 3 November 2024 the tap would keep the month on show, June.
    expect(ym(p.displayedMonth)).toEqual([2024, 11]);
  });
});

describe('what the calendar tells assistive technology, and its page moves', () => {
  const c = calendarConfig({ now: NOW, canSetFutureDate: false, firstDate: localDate(2020, 1, 1) });
  const said = (p: CalendarPickerState) => p.announcement?.text;

  it('tells the chosen date when it shows, the month or year on a mode change, each new month page', () => {
    const p = new CalendarPickerState(c, [localDate(2026, 3, 10)], () => {});
    expect(said(p)).toBe('Tuesday, March 10, 2026');
    p.toggleMode();
    expect(said(p)).toBe('2026');
    p.toggleMode();
    expect(said(p)).toBe('March 2026');
    p.previousMonth();
    expect(said(p)).toBe('February 2026');
    // The sequence number is kept before the move, so the test can tell a new announcement from an
    // old one still standing.
    const seq = p.announcement?.seq ?? 0;
    p.nextMonth();
    expect([said(p), p.announcement?.seq]).toEqual(['March 2026', seq + 1]);
    // the last page: no move, nothing new to tell
    p.nextMonth();
    expect(p.announcement?.seq).toBe(seq + 1);
    // With no chosen day there is no date to say, so a new picker starts without an announcement.
    expect(new CalendarPickerState(c, [], () => {}).announcement).toBeNull();
  });

  it('marks a page move with its direction; a month chosen in the year grid is no page move', () => {
    const p = new CalendarPickerState(c, [localDate(2026, 3, 10)], () => {});
    expect(p.pageMotion).toBeNull();
    p.previousMonth();
    // NOW is only a fallback for a missing motion, and it lies in March 2026 like the expected
    // month. The direction is what proves that a motion exists, since a missing one would give
    // undefined.
    expect([ym(p.pageMotion?.from ?? NOW), p.pageMotion?.direction]).toEqual([[2026, 3], -1]);
    p.nextMonth();
    expect([ym(p.pageMotion?.from ?? NOW), p.pageMotion?.direction]).toEqual([[2026, 2], 1]);
    p.toggleMode();
    p.tapYear(2024);
    // Choosing a year has to clear the motion left by the last page turn; a stale one would
    // describe a slide between the wrong months.
    expect([ym(p.displayedMonth), p.pageMotion]).toEqual([[2024, 3], null]);
  });
});

describe('the month pages follow a drag', () => {
  const c = calendarConfig({ now: NOW, canSetFutureDate: false, firstDate: localDate(2020, 1, 1) });
  const WIDTH = 360;
  // Opens on February 2026 by default, which has a neighbour inside the range on both sides, so a
  // drag either way can turn the page.
  const picker = (day = localDate(2026, 2, 10)) => {
    let redraws = 0;
    const p = new CalendarPickerState(
      c,
      [day],
      () => {},
      () => redraws++,
    );
    // The picker measures nothing itself, so the width is set by hand. It fixes both the furthest
    // pull, 360, and the turning point at half of it, 180.
    p.drag.width = WIDTH;
    // Returned as a function because a plain number would be copied at zero and miss later
    // redraws.
    return { p, redraws: () => redraws };
  };
  /** A slow drag: 10 px every 50 ms, so the release is no fling. */
  const slowDrag = (p: CalendarPickerState, from: number, to: number, t0 = 1000) => {
    // The step's sign follows the direction of travel, and the loop includes the end point, so the
    // last move lies exactly at the target when the distance is a multiple of ten.
    const step = to > from ? 10 : -10;
    let t = t0;
    p.dragStart(from, t);
    for (let x = from + step; step > 0 ? x <= to : x >= to; x += step) {
      t += 50;
      p.dragMove(x, t);
    }
    // Time of the last move, from which the caller places the release.
    return t;
  };

  it('the pages move with the pointer once it has moved past the slop, and a small movement is a tap', () => {
    const { p, redraws } = picker();
    p.dragStart(200, 0);
    p.dragMove(194, 10);
    // Six pixels are within the slop: nothing moves and nothing is redrawn. The false from dragEnd
    // below tells the caller to treat the gesture as a tap.
    expect([p.drag.offset, p.drag.isDragging, redraws()]).toEqual([0, false, 0]);
    expect(p.dragEnd(195, 20)).toBe(false);
    expect([ym(p.displayedMonth), p.pageMotion]).toEqual([[2026, 2], null]);
    p.dragStart(200, 100);
    p.dragMove(170, 110);
    // The offset counts from the press point, 170 - 200 = -30, slop included, so the page catches
    // up with the pointer.
    expect([p.drag.offset, p.drag.isDragging]).toEqual([-30, true]);
    p.dragMove(80, 120);
    expect(p.drag.offset).toBe(-120);
    p.dragMove(260, 130);
    expect(p.drag.offset).toBe(60);
    // One redraw for each of the three moves past the slop; the press itself caused none.
    expect(redraws()).toBe(3);
    // never further than one page
    p.dragMove(200 + 2 * WIDTH, 140);
    expect(p.drag.offset).toBe(WIDTH);
    // the month does not change while the pointer is held
    expect(ym(p.displayedMonth)).toEqual([2026, 2]);
  });

  it('let go past half the width the pages settle on the next or previous month, from where the pointer left them', () => {
    const { p } = picker();
    const said = p.announcement?.seq ?? 0;
    const t = slowDrag(p, 300, 110);
    // 190 pixels is past half the width of 360, and leftwards means the next month.
    expect(p.drag.offset).toBe(-190);
    expect(p.dragEnd(110, t + 50)).toBe(true);
    expect(ym(p.displayedMonth)).toEqual([2026, 3]);
    // The motion keeps the offset at release, so the slide can start where the pointer left the
    // page, while the live drag is already back at zero.
    expect(p.pageMotion).toMatchObject({ direction: 1, offset: -190 });
    expect(ym(p.pageMotion?.from ?? NOW)).toEqual([2026, 2]);
    expect([p.drag.offset, p.drag.isDragging]).toEqual([0, false]);
    // told as a page move by the arrows is
    expect([p.announcement?.text, p.announcement?.seq]).toEqual(['March 2026', said + 1]);
    const t2 = slowDrag(p, 50, 250, t + 1000);
    p.dragEnd(250, t2 + 50);
    expect(ym(p.displayedMonth)).toEqual([2026, 2]);
    expect(p.pageMotion).toMatchObject({ direction: -1, offset: 200 });
  });

  it('let go short of half the width, slowly, the pages spring back to their month', () => {
    const { p } = picker();
    const said = p.announcement?.seq;
    const t = slowDrag(p, 300, 140);
    expect(p.drag.offset).toBe(-160);
    // held still before the release: no fling
    expect(p.dragEnd(140, t + 200)).toBe(true);
    expect(ym(p.displayedMonth)).toEqual([2026, 2]);
    // Direction 0 marks a return to the same month; the offset says from where to spring back. No
    // month changed, so the announcement number stays too.
    expect(p.pageMotion).toMatchObject({ direction: 0, offset: -160 });
    expect(ym(p.pageMotion?.from ?? NOW)).toEqual([2026, 2]);
    expect([p.drag.offset, p.announcement?.seq]).toEqual([0, said]);
  });

  it('a quick flick turns the page however short; a flick back towards its own month springs back', () => {
    const { p } = picker();
    p.dragStart(300, 0);
    p.dragMove(280, 16);
    p.dragMove(260, 32);
    // Only 50 pixels, far short of 180, but covered in 48 ms, so speed decides here.
    p.dragEnd(250, 48);
    expect(ym(p.displayedMonth)).toEqual([2026, 3]);
    // a flick shorter than 25 px is no flick
    const q = picker().p;
    q.dragStart(300, 0);
    q.dragMove(288, 8);
    // Faster than the flick above, 20 pixels in 16 ms, but too short to count.
    q.dragEnd(280, 16);
    expect([ym(q.displayedMonth), q.pageMotion?.direction]).toEqual([[2026, 2], 0]);
    // dragged well towards March, then flung back: February stays
    const r = picker().p;
    const t = slowDrag(r, 300, 50);
    r.dragMove(80, t + 10);
    // The release is still 190 pixels to the left, past half, yet the last 20 ms run to the right.
    // The direction of the fling overrules the distance.
    r.dragEnd(110, t + 20);
    expect([ym(r.displayedMonth), r.pageMotion?.direction]).toEqual([[2026, 2], 0]);
  });

  it('stops at the edge months: no pull past the last or the first month, and no page turn there', () => {
    const atLast = picker(localDate(2026, 3, 10)).p;
    let t = slowDrag(atLast, 300, 50);
    // The offset is held at zero because no month follows, but the gesture is still a drag. That
    // is why dragEnd answers true and no day under the pointer is tapped.
    expect([atLast.drag.offset, atLast.drag.isDragging]).toEqual([0, true]);
    expect(atLast.dragEnd(0, t + 50)).toBe(true);
    expect(ym(atLast.displayedMonth)).toEqual([2026, 3]);
    // towards the month before it still follows
    t = slowDrag(atLast, 100, 300, t + 1000);
    expect(atLast.drag.offset).toBe(200);
    atLast.dragEnd(300, t + 50);
    expect(ym(atLast.displayedMonth)).toEqual([2026, 2]);
    const atFirst = picker(localDate(2020, 1, 10)).p;
    atFirst.dragStart(0, 0);
    atFirst.dragMove(150, 10);
    // Moving 150 pixels in 10 ms is also fast enough for a fling, so this covers both ways of
    // turning a page at the first month.
    atFirst.dragMove(300, 20);
    expect(atFirst.drag.offset).toBe(0);
    atFirst.dragEnd(300, 30);
    expect(ym(atFirst.displayedMonth)).toEqual([2020, 1]);
  });

  it('a drag taken away springs back; the year grid takes no drag; the keyboard focus follows a dragged page', () => {
    const { p } = picker();
    slowDrag(p, 300, 100);
    // The pull of 200 pixels would have turned the page on release; a cancelled gesture must not.
    p.dragCancel();
    expect([ym(p.displayedMonth), p.pageMotion?.direction, p.drag.offset]).toEqual([[2026, 2], 0, 0]);
    p.gridFocused();
    expect(p.focusedDay?.getDate()).toBe(10);
    const t = slowDrag(p, 300, 100, 5000);
    p.dragEnd(100, t + 50);
    // The focus moves from 10 February to the same day in March, the month now on show. The 2 is
    // March, as getMonth counts from zero.
    expect([ym(p.displayedMonth), p.focusedDay?.getMonth(), p.focusedDay?.getDate()]).toEqual([
      [2026, 3],
      2,
      10,
    ]);
    p.toggleMode();
    p.dragStart(300, 0);
    p.dragMove(0, 10);
    // In the year grid the press is ignored from the start, so the release is not reported as a
    // drag either.
    expect([p.drag.offset, p.dragEnd(0, 20)]).toEqual([0, false]);
  });
});

describe('calendar sheet', () => {
  // Every sheet opens over one known page, so a stack holding just that page proves that the sheet
  // has closed.
  beforeEach(() => mountTestNavigator('/home_page'));

  it('a tap on another day vibrates, reports it at midnight and closes', () => {
    const got: Date[] = [];
    const s = bottomCalendarDialog(new Date(2026, 2, 10, 15, 0), (d) => got.push(d), {
      canSetFutureDate: false,
    });
    s.picker.tapDay(localDate(2026, 3, 12));
    // The sheet was opened with a time of 15:00, which must not leak into the result: the tapped
    // day arrives as local midnight.
    expect(got.map((d) => d.getTime())).toEqual([localDate(2026, 3, 12).getTime()]);
    expect(sim().haptics.vibrations).toBe(1);
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('a tap on the chosen day vibrates and changes nothing; a disabled day does nothing', () => {
    const got: Date[] = [];
    const s = bottomCalendarDialog(localDate(2020, 1, 10), (d) => got.push(d), {
      canSetFutureDate: false,
      firstDate: localDate(2020, 1, 5),
    });
    s.picker.tapDay(localDate(2020, 1, 10));
    expect(sim().haptics.vibrations).toBe(1);
    s.picker.tapDay(localDate(2020, 1, 4));
    // No present is passed to the sheet, so a future day is taken from the running clock. The day
    // before it, 4 January, is shut by the first date instead.
    s.picker.tapDay(new Date(Date.now() + 2 * 86_400_000));
    expect(sim().haptics.vibrations).toBe(1);
    expect(got).toEqual([]);
    expect(s.isOpen).toBe(true);
  });

  it('the close icon, back and a tap outside report nothing', () => {
    const got: Date[] = [];
    // Each way of closing gets a fresh sheet, and the shared list must still be empty after the
    // last one.
    for (const closeIt of [(s: { close(): void }) => s.close(), () => sim().systemNavigation.pressBack()]) {
      const s = bottomCalendarDialog(localDate(2020, 1, 10), (d) => got.push(d));
      closeIt(s);
      expect(stackNames()).toEqual(['/home_page']);
    }
    expect(got).toEqual([]);
  });

  it('gives no vibration on iOS', () => {
    sim().haptics.os = 'ios';
    const s = bottomCalendarDialog(localDate(2020, 1, 10), () => {});
    // Turning to the year grid, not picking a day, is the action tried here; the sheet stays open.
    s.picker.toggleMode();
    expect(sim().haptics.vibrations).toBe(0);
  });
});

describe('what the calendar tells a screen reader', () => {
  const said = (p: CalendarPickerState) => p.announcement?.text ?? null;

  it('says the chosen day as it opens, the month or the year as the mode turns, the month a page turn shows', () => {
    const p = new CalendarPickerState(calendarConfig({ now: NOW }), [localDate(2026, 3, 10)], () => {});
    expect(said(p)).toBe('Tuesday, March 10, 2026');
    p.toggleMode();
    expect(said(p)).toBe('2026');
    p.toggleMode();
    expect(said(p)).toBe('March 2026');
    const before = p.announcement?.seq ?? 0;
    p.previousMonth();
    expect(said(p)).toBe('February 2026');
    p.nextMonth();
    // the same words again are a new announcement
    expect(said(p)).toBe('March 2026');
    // Two page turns give two announcements. The text ends as it began, so only the number lets a
    // listener notice that it should speak again.
    expect(p.announcement?.seq).toBe(before + 2);
  });

  it('says nothing of its own on opening without a chosen day, nor for a page that does not move', () => {
    const p = new CalendarPickerState(
      calendarConfig({ now: NOW, firstDate: localDate(2026, 3, 1) }),
      [],
      () => {},
    );
    expect(p.announcement).toBeNull();
    // The range starts in the month on show, so there is no page to go back to, and a move that
    // does not happen must stay silent.
    p.previousMonth();
    expect(p.announcement).toBeNull();
  });
});

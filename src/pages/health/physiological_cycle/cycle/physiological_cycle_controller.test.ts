/*
 * Checks the cycle page from its date rules up to the exchange with a simulated watch. The first
 * groups call the pure functions with hand-built days and a given "now"; the later ones open a
 * database, start the page controller, select days as the calendar would and press the mark
 * button. Results are read back from the repository, the controller's texts and the shown toasts.
 * The system date is fixed before the controller opens, because today decides the selected day,
 * the calendar's range and the button's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { menstrualState } from '../../../../../sim/devices/watch/handlers/woman_healthy/menstrual';
import { connectSimWatch } from '../../../../../sim/devices/testing';
import { openAppDb } from '../../../../../test/app_db_testing';
import { DST_ZONE, withTimeZone } from '../../../../../test/tz';
import { PhysiologicalCycleDateBean } from '../../../../bean/physiological_cycle_date_bean';
import { PhysiologicalCycleSP } from '../../../../data/dp/physiological_cycle_sp';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { PhysiologicalCycleRepository } from '../../../../repository/db/physiological_cycle_repository';
import { loadingUtil } from '../../../../util/loading_util';
import { historyRows } from '../history/physiological_cycle_history_controller';
import {
  _CalendarInteriorController,
  CalendarController,
  cellCentre,
  monthCells,
  SelectDayStyle,
} from './calendar_controller';
import {
  checkDateContent,
  historyRangeText,
  MarkState,
  markStateFor,
  moveStartQuestionArgs,
  PhysiologicalCycleController,
} from './physiological_cycle_controller';
import { at, dayKey as day } from '../../../../../test/dates';

/**
 * Looked up at each call, so no instance is held from one test to the next.
 */
const repo = () => PhysiologicalCycleRepository.instance;

/** The recorded days of a period from `first` over `days` calendar days. */
function period(first: Date, days: number): PhysiologicalCycleDateBean[] {
  const out: PhysiologicalCycleDateBean[] = [];
  for (let i = 0; i < days; i++) {
    // The day number may run past the month's end, and Date carries it over. Stepping by calendar
    // day also stays right where a day has 23 or 25 hours.
    const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    // The position code of a day in its run: 1 the first, 2 the last, 0 between them, and 3 for a
    // run of one day, which is both first and last.
    const pos = days === 1 ? 3 : i === 0 ? 1 : i === days - 1 ? 2 : 0;
    out.push(new PhysiologicalCycleDateBean(d, 1, i + 1, pos));
  }
  return out;
}

/**
 * Only Date is faked. Real timers keep running, so storage and watch calls that wait on them can
 * still finish.
 */
function clock(now: Date): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
}

/**
 * The database comes first because the controller reads it while starting; awaiting ready lets
 * that first read end before a test looks at the state.
 */
async function opened(): Promise<PhysiologicalCycleController> {
  await openAppDb();
  const c = new PhysiologicalCycleController();
  c._init();
  c._ready();
  await c.ready;
  return c;
}

/** Selects `d` as a tap on the calendar does. */
function select(c: PhysiologicalCycleController, d: Date): void {
  // clickDay tells the page controller first and then moves the calendar's own selection, so both
  // agree afterwards.
  c.calendarController?.clickDay(d);
}

// Toasts are collected in a shared object, so they are cleared or one test would see those of
// another.
beforeEach(() => {
  loadingUtil.reset();
});

// Restores the system date as well as the spied methods.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the mark button', () => {
  const now = at(2024, 9, 10, 12);

  it('is hidden on tomorrow and on days more than 180 calendar days back', () => {
    // From 14 March to 10 September are 17 + 30 + 31 + 30 + 31 + 31 + 10 = 180 days, the last
    // distance that still shows the button; 13 March is one too many.
    const cases: [Date, number][] = [
      [at(2024, 9, 10), MarkState.start],
      [at(2024, 9, 11), MarkState.hidden],
      [at(2024, 3, 14), MarkState.start], // 180 days back
      [at(2024, 3, 13), MarkState.hidden], // 181
    ];
    for (const [d, state] of cases)
      expect([day(d), markStateFor([], d, now, 5).state]).toEqual([day(d), state]);
  });

  it('extends the previous period within 5 days of its end, warns when the next one is close, moves the next start', () => {
    // a period 1–5 August, the next one from 10 September (state 7 looks L + 6 = 11 days ahead)
    const entries = [...period(at(2024, 8, 1), 5), ...period(at(2024, 9, 10), 5)];
    // 10 August is 5 days after the end on the 5th and still extends; the 11th is 6 days after and
    // starts a new period. Inside a period the position decides: the first day cancels, a middle
    // day ends it there, the last day shortens it.
    const cases: [Date, number, string | null][] = [
      [at(2024, 8, 6), MarkState.extend, '2024-8-5'],
      [at(2024, 8, 10), MarkState.extend, '2024-8-5'],
      [at(2024, 8, 11), MarkState.start, null],
      [at(2024, 8, 31), MarkState.moveStart, '2024-9-10'], // 10 days before
      [at(2024, 8, 30), MarkState.start, null], // 11 days before
      [at(2024, 8, 1), MarkState.cancel, null],
      [at(2024, 8, 3), MarkState.end, null],
      [at(2024, 8, 5), MarkState.shorten, null],
    ];
    for (const [d, state, ref] of cases) {
      // The reference date is the day the edit starts from: the old end when extending, the old
      // start when moving it. The other states carry none.
      const r = markStateFor(entries, d, now, 5);
      expect([day(d), r.state, r.refDate && day(r.refDate)]).toEqual([day(d), state, ref]);
    }
  });

  it('with L 5: 10 days before a start moves it, 11 days before starts a new period', () => {
    const next = period(at(2024, 9, 10), 5);
    // less than L + 6 = 11 calendar days before the start
    expect(markStateFor(next, at(2024, 8, 31), now, 5).state).toBe(MarkState.moveStart);
    // With a length of 6 the limit becomes 6 + 6 = 12 days, so the same 11 days now fall inside
    // it.
    expect(markStateFor(next, at(2024, 8, 30), now, 5).state).toBe(MarkState.start);
    // a longer period reaches further back
    expect(markStateFor(next, at(2024, 8, 30), now, 6).state).toBe(MarkState.moveStart);
    const tenBefore = markStateFor(next, at(2024, 8, 31), now, 5);
    expect(tenBefore.refDate && day(tenBefore.refDate)).toBe('2024-9-10');
  });

  it('3 days after an end with the next period 2 days on is too frequent; a single day cancels', () => {
    // 8 August could extend the period that ended on the 5th and also move the start on the 10th.
    // With both neighbours in reach the answer is the warning state.
    const entries = [...period(at(2024, 8, 1), 5), ...period(at(2024, 8, 10), 5)];
    expect(markStateFor(entries, at(2024, 8, 8), now, 5).state).toBe(MarkState.tooFrequent);
    // A single day is first and last at once; cancelling wins over shortening, which would leave
    // no day.
    expect(markStateFor(period(at(2024, 8, 20), 1), at(2024, 8, 20), now, 5).state).toBe(MarkState.cancel);
  });

  it('counts calendar days across the spring change in Berlin', async () => {
    await withTimeZone(DST_ZONE, () => {
      const entries = period(at(2024, 3, 26), 5); // ends 30 March, the clocks go forward on the 31st
      const berlinNow = at(2024, 4, 20, 12);
      // The day of the change has only 23 hours. From midnight on 30 March to midnight on 5 April
      // are 143 hours, which whole 24-hour blocks would count as 5 days instead of 6, so 5 April
      // would wrongly extend.
      expect(markStateFor(entries, at(2024, 3, 31), berlinNow, 5).state).toBe(MarkState.extend);
      expect(markStateFor(entries, at(2024, 4, 4), berlinNow, 5).state).toBe(MarkState.extend);
      expect(markStateFor(entries, at(2024, 4, 5), berlinNow, 5).state).toBe(MarkState.start);
      // 180 calendar days back from 20 April is 23 October; the autumn change lies between
      expect(markStateFor([], at(2023, 10, 23), berlinNow, 5).state).toBe(MarkState.start);
      // One day earlier is 181 days back, so the limit holds to the day across both clock changes.
      expect(markStateFor([], at(2023, 10, 22), berlinNow, 5).state).toBe(MarkState.hidden);
    });
  });

  it('the question of state 7 names the next start and the selected day', () => {
    // The order is month and day of the next start, then month and day of the selected date, with
    // months counted from 1.
    expect(moveStartQuestionArgs(at(2024, 5, 12), at(2024, 5, 3))).toEqual([5, 12, 5, 3]);
  });
});

describe('the status sentence and the latest period', () => {
  it('names the day within its run, the end of a run, and the days until the next one', () => {
    // The second argument is the kind of day: 1 recorded period, 2 predicted period, 3 fertile
    // days. The third is the day's number within its run, which the sentence quotes. The predicted
    // runs are given by a few days only, enough for the cases below.
    const entries = [
      ...period(at(2024, 3, 1), 5),
      new PhysiologicalCycleDateBean(at(2024, 3, 29), 2, 1, 1),
      new PhysiologicalCycleDateBean(at(2024, 4, 2), 2, 5, 2),
      new PhysiologicalCycleDateBean(at(2024, 3, 10), 3, 1, 1),
      new PhysiologicalCycleDateBean(at(2024, 3, 12), 3, 3, 0),
    ];
    // 7 March lies between runs and counts to the next one, 10 - 7 = 3 days; 20 March counts 29 -
    // 20 = 9. 20 February comes before the first entry and gives "No Data", although a period
    // starts ten days later.
    const cases: [Date, string][] = [
      [at(2024, 3, 2), 'Day 2 of menstrual period'],
      [at(2024, 3, 5), 'Expected to end menstrual period today'],
      [at(2024, 4, 2), 'Expected to end menstrual period today'],
      [at(2024, 3, 12), 'Expected to be on day 3 of fertile period'],
      [at(2024, 3, 7), 'Fertile period expected to begin in 3 days'],
      [at(2024, 3, 20), 'Menstrual period expected to start in 9 days'],
      [at(2024, 2, 20), 'No Data'],
    ];
    for (const [d, text] of cases) expect([day(d), checkDateContent(entries, d)]).toEqual([day(d), text]);
    expect(checkDateContent([], at(2024, 3, 2))).toBe('No Data');
  });

  it('shows the years only for a period outside the current year', () => {
    clock(at(2025, 1, 10, 12));
    // One end outside the current year is enough to show the year on both ends.
    expect(historyRangeText(at(2024, 12, 28), at(2025, 1, 2))).toBe('2024/12/28-2025/01/02');
    expect(historyRangeText(at(2025, 1, 3), at(2025, 1, 7))).toBe('01/03-01/07');
  });

  it('the history lists the newest period first with year headings, cycle and period lengths', () => {
    // The rows go in oldest first, so the result also proves the reversal. The cast lets objects
    // with only these three fields stand for full database rows.
    const rows = historyRows([
      { id: 1, startTime: at(2024, 11, 30).getTime(), endTime: at(2024, 12, 4).getTime() },
      { id: 2, startTime: at(2024, 12, 28).getTime(), endTime: at(2025, 1, 2).getTime() },
      { id: 3, startTime: at(2025, 1, 25).getTime(), endTime: at(2025, 1, 25).getTime() },
    ] as never);
    // A cycle runs from one start to the next, 30 November to 28 December being 28 days, while a
    // period counts both its ends, 28 December to 2 January being 6. The newest period has no next
    // start and reads "In progress". The year heading follows the start date and is left empty
    // when the row above has the same year.
    expect(rows.map((r) => [r.yearText, r.rangeText, r.infoText])).toEqual([
      ['2025', '1/25 - 1/25', 'In progress'],
      ['2024', '12/28 - 1/2', 'Cycle 28 days, period 6 days'],
      ['', '11/30 - 12/4', 'Cycle 28 days, period 5 days'],
    ]);
  });
});

describe('the calendar', () => {
  it('a tap 19 px from a day centre selects it, 20 px does not', () => {
    const interior = new _CalendarInteriorController();
    // At this size the columns are 50 pixels apart and the rows about 43, so a point 19 pixels
    // from one centre is not within reach of another.
    const cells = monthCells(at(2024, 3, 1), 350, 300);
    interior.dayOffsets = cells.offsets;
    interior.days = cells.days;
    // These are 8 % of 350 and of 300, the margins the painting would set.
    interior.setPadding(28, 24);
    // Index 9 is 10 March, a Sunday: column 7, row 2, with its centre at x = 300 + 28 = 328.
    const centre = cellCentre(cells.offsets[9], 28, 24);
    expect(day(interior.getClickData({ x: centre.x + 19, y: centre.y })?.day as Date)).toBe('2024-3-10');
    expect(day(interior.getClickData({ x: centre.x, y: centre.y - 19 })?.day as Date)).toBe('2024-3-10');
    // The comparison is strict, so exactly 20 pixels is already a miss.
    expect(interior.getClickData({ x: centre.x + 20, y: centre.y })).toBeNull();
  });

  it('rows: a 31-day month starting on a Sunday reaches row 6; February 2021 fills rows 1 to 4', () => {
    // A page 700 high has rows of 100 pixels, so dividing y by 100 gives the row number.
    const rows = (m: Date) => monthCells(m, 700, 700).offsets.map((p) => p.y / 100);
    // 1 September 2024 is a Sunday, so 6 cells stay empty before it and day 30 lands in row
    // floor((29 + 6) / 7) + 1 = 6.
    expect(Math.max(...rows(at(2024, 9, 1)))).toBe(6);
    // February 2021 starts on a Monday and has 28 days, exactly four full rows; row 0 is left to
    // the weekday titles.
    expect([Math.min(...rows(at(2021, 2, 1))), Math.max(...rows(at(2021, 2, 1)))]).toEqual([1, 4]);
  });

  it('pages from January 2022 to December of next year and refuses months outside', () => {
    clock(at(2025, 6, 15, 12));
    const c = new CalendarController(at(2022, 1, 1), at(2026, 12, 31));
    c._updateDateRange();
    // Five years make 60 pages; June 2025 is page 3 × 12 + 5 = 41, counted from 0.
    expect([c.monthList.length, c._getInitialPageController()]).toEqual([60, 41]);
    const seen: number[] = [];
    // No view is mounted, so the test supplies the scroll hook and records the pages asked for.
    c.scrollToPage = (p) => seen.push(p);
    // A month past the end is refused before the hook is called, which is why the list below holds
    // only page 59.
    expect(c.rollToMonthPage(at(2027, 1, 1))).toBe(false);
    expect(c.rollToMonthPage(at(2026, 12, 1))).toBe(true);
    expect(seen).toEqual([59]);
  });
});

describe('the cycle page controller', () => {
  it('with nothing stored: no marks, "No Data", today in state 1; a tap records 5 days and the predictions', async () => {
    clock(at(2025, 3, 1, 9));
    const c = await opened();
    expect([c.selectDayList.length, c.checkDateTitle, c.checkDateContent, c.markBtnState]).toEqual([
      0,
      'Today',
      'No Data',
      MarkState.start,
    ]);
    // The calendar's range ends with the year after the current one.
    expect(c.endDate.getTime()).toBe(at(2026, 12, 31).getTime());
    // Today is selected and in the start state, so the press records a period from today over the
    // default 5 days, including days still to come.
    await c.handleClick();
    const fill = c.selectDayList.filter((s) => s.style === SelectDayStyle.fillCircle).map((s) => day(s.date));
    expect(fill).toEqual(['2025-3-1', '2025-3-2', '2025-3-3', '2025-3-4', '2025-3-5']);
    const dotted = (color: number) =>
      c.selectDayList
        .filter((s) => s.style !== SelectDayStyle.fillCircle && s.color === color)
        .map((s) => day(s.date));
    // The next period is predicted one cycle of 28 days after the start: 1 + 28 = 29 March, again
    // 5 days long. Later cycles follow in the list, so only its beginning is compared.
    expect(dotted(0xffe752b4).slice(0, 5)).toEqual([
      '2025-3-29',
      '2025-3-30',
      '2025-3-31',
      '2025-4-1',
      '2025-4-2',
    ]);
    // The fertile days run from 19 to 10 days before the predicted start on 29 March, which gives
    // 10 to 19 March.
    expect(dotted(0xff4daff4).slice(0, 10)).toEqual([
      '2025-3-10',
      '2025-3-11',
      '2025-3-12',
      '2025-3-13',
      '2025-3-14',
      '2025-3-15',
      '2025-3-16',
      '2025-3-17',
      '2025-3-18',
      '2025-3-19',
    ]);
    // the marks are exactly the repository's days
    expect(c.selectDayList.map((s) => day(s.date))).toEqual(
      (await repo().queryAllDateStatus()).map((b) => day(b.date)),
    );
    // The selected day is now the first of a period, so the same button would cancel it.
    expect([c.checkDateContent, c.markBtnState, c.historyText]).toEqual([
      'Day 1 of menstrual period',
      MarkState.cancel,
      '03/01-03/05',
    ]);
  });

  it('a double tap in state 1 stores one period', async () => {
    clock(at(2025, 3, 1, 9));
    const c = await opened();
    // The second press begins before the first has finished its storage work; it must neither add
    // a second period nor cancel the first.
    await Promise.all([c.handleClick(), c.handleClick()]);
    expect((await repo().queryAllPhysiologicalCycleData()).length).toBe(1);
  });

  it('each edit: shorten, end, extend and move the start; the last day sends nothing to the watch', async () => {
    clock(at(2025, 3, 20, 9));
    const c = await opened();
    await repo().insertData(at(2025, 3, 1), at(2025, 3, 5));
    // The period was put straight into the repository, so the controller has to read it before its
    // button state can follow.
    await c.reload();
    // The spy only counts; the real push still runs.
    const push = vi.spyOn(c, 'pushNowDataToDevice');
    const periods = async () =>
      (await repo().queryAllPhysiologicalCycleData()).map(
        (p) => `${day(new Date(p.startTime))}..${day(new Date(p.endTime))}`,
      );
    // The last day shortens the period by one, so 5 March itself drops out and the 4th becomes the
    // end.
    select(c, at(2025, 3, 5));
    expect(c.markBtnState).toBe(MarkState.shorten);
    await c.handleClick();
    expect(await periods()).toEqual(['2025-3-1..2025-3-4']);
    expect(push).not.toHaveBeenCalled();
    // A middle day becomes the new end, so 4 March drops out.
    select(c, at(2025, 3, 3));
    await c.handleClick();
    expect(await periods()).toEqual(['2025-3-1..2025-3-3']);
    // Four days after the end on the 3rd, within the 5 that extend; the days between are filled in
    // as well.
    select(c, at(2025, 3, 7));
    expect(c.markBtnState).toBe(MarkState.extend);
    await c.handleClick();
    expect(await periods()).toEqual(['2025-3-1..2025-3-7']);
    // Four days before the start on 1 March, so the start moves back and the end stays.
    select(c, at(2025, 2, 25));
    expect(c.markBtnState).toBe(MarkState.moveStart);
    await c.handleClick();
    expect(await periods()).toEqual(['2025-2-25..2025-3-7']);
    // The same day is now the first one, so the next press removes the whole period.
    select(c, at(2025, 2, 25));
    await c.handleClick();
    expect(await periods()).toEqual([]);
    // Five edits but four pushes: end, extend, move and cancel; shortening by the last day sends
    // none.
    expect(push).toHaveBeenCalledTimes(4);
  });

  it('a change reported by the watch brings the sentence, the button and the history along', async () => {
    clock(at(2025, 3, 20, 9));
    const c = await opened();
    select(c, at(2025, 3, 12));
    expect(c.markBtnState).toBe(MarkState.start);
    await repo().insertData(at(2025, 3, 10), at(2025, 3, 14));
    // Called directly, as the repository would after the watch reports a change. The selection
    // stays on 12 March, now the third of five days.
    await c.physiologicalCycleDataChangedCallBack();
    expect([c.markBtnState, c.checkDateContent, c.historyText]).toEqual([
      MarkState.end,
      'Day 3 of menstrual period',
      '03/10-03/14',
    ]);
    // Closing has to take the callback out of the repository, which outlives the page. The cast
    // reaches its private list.
    c._close();
    // closed, the page no longer hears the watch
    expect((repo() as unknown as { callbacks: unknown[] }).callbacks).toEqual([]);
  });

  it('a failing read is logged and ends the step; the button unlocks', async () => {
    clock(at(2025, 3, 20, 9));
    const c = await opened();
    // Rejects one call only, so the later press stores normally.
    vi.spyOn(repo(), 'insertData').mockRejectedValueOnce(new Error('disk I/O error'));
    await c.handleClick();
    // The lock that keeps a second press out must be released after a failure too, or the button
    // would stay dead.
    expect(c.editing).toBe(false);
    vi.spyOn(repo(), 'queryAllDateStatus').mockRejectedValueOnce(new Error('disk I/O error'));
    // The failure ends inside reload and does not reach the caller.
    await expect(c.reload()).resolves.toBeUndefined();
    await c.handleClick();
    // One period in the end: the failed insert left nothing behind, and the last press was not
    // blocked.
    expect((await repo().queryAllPhysiologicalCycleData()).length).toBe(1);
  });

  it('the month arrows stop at January 2022 and December of next year; the 31st pages to the 30th', async () => {
    clock(at(2025, 3, 31, 9));
    const c = await opened();
    const rolled: number[] = [];
    if (c.calendarController) c.calendarController.scrollToPage = (p) => rolled.push(p);
    c.setDateTime(at(2025, 4, 1));
    // The selected day number 31 is limited to April's 30 days; a plain Date would carry it over
    // into 1 May.
    expect(day(c.checkDate)).toBe('2025-4-30');
    expect(c.monthText).toBe('2025-04');
    // The month is set to each end of the range by hand, and the arrow pointing outwards must ask
    // for no scroll.
    c.currentMonth = at(2026, 12, 1);
    c.addDate();
    c.currentMonth = at(2022, 1, 1);
    c.lessenDate();
    expect(rolled).toEqual([]);
  });
});

describe('the push to the watch', () => {
  it('without a watch: nothing is shown; connected: the watch holds the period', async () => {
    clock(at(2025, 3, 10, 9));
    const c = await opened();
    await c.handleClick();
    // The period is stored without a watch, and the missing connection is no error to the user, so
    // no toast appears.
    expect(loadingUtil.toasts).toEqual([]);
    // Called directly, the push reports the reason in the second half of its result, while the
    // first half tells success.
    expect((await c.pushNowDataToDevice()).second).toBe('Device Not Connected');
    BLE_RESPOSITORY.init();
    const { watch } = await connectSimWatch();
    const r = await c.pushNowDataToDevice();
    expect(r.first).toBe(true);
    // The watch keeps the start in seconds, while Date counts milliseconds, hence the division by
    // 1000.
    expect(menstrualState(watch).recentStartTime).toBe(at(2025, 3, 10).getTime() / 1000);
    expect(PhysiologicalCycleSP.instance.getPhysiologicalDuration()).toBe(5);
  });

  it('a failed push with the watch connected shows its message', async () => {
    clock(at(2025, 3, 10, 9));
    const c = await opened();
    BLE_RESPOSITORY.init();
    await connectSimWatch();
    // The repository reports failure although the watch is connected, and this case, unlike a
    // missing watch, is shown to the user.
    vi.spyOn(repo(), 'pushNowDataToDevice').mockResolvedValue(false);
    await c.handleClick();
    expect(loadingUtil.toasts).toEqual(['Failed to send the cycle data to the device']);
  });
});

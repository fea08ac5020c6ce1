/*
 * Drives the step controller against a test database at a fixed moment, and checks the axis and
 * hour-slot helpers beside it. Rows go in through store, then open sets the clock, starts the
 * controller and waits for its loads; the tests move through dates and periods and read the
 * resulting fields. Loads run behind the controller's lock, so a test waits for the lock before it
 * reads loaded values. The last group swaps the database for hand-made queries to control when a
 * read ends or fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openAppDb } from '../../../../test/app_db_testing';
import { DST_ZONE, withTimeZone } from '../../../../test/tz';
import { StepNumberBean } from '../../../data/db/step_number/step_number_bean';
import { StepNumberSP } from '../../../data/dp/step_number_sp';
import { AppLog } from '../../../log/app_log';
import { latestRowTarget, livedHourSlots } from '../common_view/activity_chart';
import type { ActivityPeriodRows } from '../common_view/activity_period_controller';
import { DAY, MONTH, WEEK, YEAR } from '../common_view/period_model';
import { SELECT_DATA_VIEW_ID } from '../common_view/range_period_controller';
import { stepAxisLabel, stepAxisMax } from './step_number_chart_view';
import { StepNumberController, stepTargetText } from './step_number_controller';
import { at, ms } from '../../../../test/dates';

/**
 * Each row is time, steps and target, where a target of 0 stands for none. Call it before open,
 * whose loads read these rows.
 */
async function store(rows: [number, number, number][]) {
  const db = await openAppDb();
  await db.stepNumberDao.insertAll(
    rows.map(([t, v, target]) => new StepNumberBean(t, v, target)),
    true,
  );
}

async function open(now: Date, c = new StepNumberController()): Promise<StepNumberController> {
  await openAppDb();
  // Only Date is replaced; real timers and promises keep running, so waiting on the lock still
  // works.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  c._init();
  c.onReady();
  // onReady has queued a first load. Waiting for it, then loading once more, leaves the fields
  // settled for the test.
  await c.lock.waitForUnlock();
  await c._updateChartData();
  return c;
}

// Without this the fixed date would carry over into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('step axis', () => {
  // The step size follows the largest value: 950 rounds by 100 to 1000, 1000 already rounds by
  // 1000 to 2000, and 12345 rounds by 2000 to 14000. An exact multiple such as 20 moves one step
  // up.
  it.each([
    [0, 20],
    [15, 20],
    [20, 40],
    [950, 1000],
    [1000, 2000],
    [12345, 14000],
  ])('a largest value of %i gives a top of %i', (m, top) => {
    expect(stepAxisMax([0, m])).toBe(top);
  });

  // Exactly 10000 is still written out, because the short form starts above it.
  it.each([
    [12000, '12k'],
    [10000, '10000'],
    [3500, '3500'],
    [0, '0'],
  ])('the left label of %i reads %s', (v, text) => {
    expect(stepAxisLabel(v)).toBe(text);
  });
});

describe('the lived hours of a day', () => {
  it('in Berlin on 27 October 2024 the two passes of 02:00 are two slots: 25 of them, each with its own steps', () =>
    withTimeZone(DST_ZONE, () => {
      // Months count from 0, so 9 is October. For a local time that occurs twice, Date takes the
      // earlier one; the second pass is reached only by adding an hour in milliseconds.
      const first = new Date(2024, 9, 27, 2, 0).getTime(); // 02:00 summer time
      const second = first + 3_600_000; // 02:00 winter time
      expect(new Date(second).getHours()).toBe(2);
      const slots = livedHourSlots(
        new Date(2024, 9, 27),
        [
          { time: first, value: 100, target: 7000 },
          { time: second, value: 50, target: 9000 },
          { time: new Date(2024, 9, 27, 23).getTime(), value: 5, target: 0 },
        ],
        (r) => r,
      );
      expect(slots).toHaveLength(25);
      expect(slots[2]).toMatchObject({ time: first, value: 100, target: 7000 });
      expect(slots[3]).toMatchObject({ time: second, value: 50, target: 9000 });
      // The repeated hour pushes every later hour one slot back, so 23:00 sits at index 24.
      expect(slots[24].value).toBe(5);
      expect(slots.filter((s) => s.value !== 0)).toHaveLength(3);
    }));

  it('in Berlin on 31 March 2024 the skipped 02:00 has no slot: 23 of them, 03:00 right after 01:00', () =>
    withTimeZone(DST_ZONE, () => {
      const slots = livedHourSlots(
        new Date(2024, 2, 31),
        [
          { time: new Date(2024, 2, 31, 1).getTime(), value: 10, target: 0 },
          { time: new Date(2024, 2, 31, 3).getTime(), value: 30, target: 0 },
        ],
        (r) => r,
      );
      // Slots follow elapsed hours rather than clock numbers: index 2 holds 03:00 and its 30
      // steps.
      expect(slots.map((s) => s.value).slice(0, 4)).toEqual([0, 10, 30, 0]);
      expect(slots.map((s) => new Date(s.time).getHours()).slice(0, 4)).toEqual([0, 1, 3, 4]);
      expect(slots).toHaveLength(23);
    }));

  it('the day target is the latest row with one, the first of equal times, else the stored one', () => {
    const rows = [
      { time: 3, value: 0, target: 6000 },
      { time: 5, value: 0, target: 7000 },
      { time: 5, value: 0, target: 9000 },
      { time: 9, value: 0, target: 0 },
    ];
    // The row at time 9 is the latest but has no target, so the two at time 5 decide, and the
    // first of them gives 7000.
    expect(latestRowTarget(rows, 8000)).toBe(7000);
    expect(latestRowTarget([{ time: 1, value: 3, target: 0 }], 8000)).toBe(8000);
  });
});

describe('steps day', () => {
  it('a day without steps: total "0", target from the store, the selection line the day’s 0, no target line', async () => {
    StepNumberSP.instance.setTargetStep(9000);
    const c = await open(at(2025, 3, 10, 15));
    expect(c.dateType).toBe(DAY);
    expect(c.chartValues).toHaveLength(24);
    expect(c.totalText).toBe('0');
    // With no bar to select, the index stays at -1 and the selection line falls back to the day's
    // date and total.
    expect([c.dayHasData, c.showTargetLine, c.inceptionIndex]).toEqual([false, false, -1]);
    expect([c.selectedDateText, c.selectedValueText]).toEqual(['03-10', '0']);
    expect(c.targetText).toBe(stepTargetText(9000));
    expect(c.targetText).toBe('Target: 9000 Steps');
    expect([c.targetProgress, c.targetValue]).toEqual([0, 9000]);
    expect(c.isToday).toBe(true);
    expect([c.isPreEnable, c.isNextEnable]).toEqual([true, false]);
  });

  it('the latest row’s target wins over the store; a beaten target gives a share above 1', async () => {
    StepNumberSP.instance.setTargetStep(8000);
    // The 10:00 row is the latest but carries no target, so the 6000 of 9:00 applies. The total is
    // 4000 + 3000 + 12345 = 19345, about 3.22 times that target.
    await store([
      [ms(2025, 3, 9, 8), 4000, 5000],
      [ms(2025, 3, 9, 9), 3000, 6000],
      [ms(2025, 3, 9, 10), 12345, 0],
    ]);
    const c = await open(at(2025, 3, 10, 15));
    c.lessenDate();
    await c.lock.waitForUnlock();
    await c._updateChartData();
    expect(c.dateText).toBe('2025-03-09 Sun');
    expect(c.dayTotal).toBe(19345);
    expect(c.totalText).toBe('19,345');
    expect(c.targetText).toBe('Target: 6000 Steps');
    expect(c.targetProgress).toBeCloseTo(19345 / 6000);
    // the target line stays the stored one
    expect(c.targetValue).toBe(8000);
    // The first slot with steps, 8:00, is selected after the load.
    expect([c.inceptionIndex, c.selectedDateText, c.selectedValueText]).toEqual([8, '8:00-9:00', '4,000']);
    expect(c.chartLabels[23]).toBe('23:00-24:00');
    expect(c.showTargetLine).toBe(true);
    expect(c.isToday).toBe(false);
  });

  it('a touch on a bar shows its label and grouped value and rebuilds only the selection line', async () => {
    await store([[ms(2025, 3, 10, 7), 1234, 0]]);
    const c = await open(at(2025, 3, 10, 15));
    const all = vi.fn();
    const line = vi.fn();
    c.subscribe(all, ['page']);
    c.subscribe(line, [SELECT_DATA_VIEW_ID]);
    c.selectDataPosition(7);
    expect([c.selectedDateText, c.selectedValueText]).toEqual(['7:00-8:00', '1,234']);
    // no bar: the whole day
    c.selectDataPosition(-1);
    // The day has a single row, so its total equals the bar's value; the label is what shows that
    // the selection was dropped.
    expect([c.selectedDateText, c.selectedValueText]).toEqual(['03-10', '1,234']);
    expect(line).toHaveBeenCalledTimes(2);
    expect(all).not.toHaveBeenCalled();
  });
});

describe('steps periods', () => {
  it('a week with steps on three days: total and average over those days, rounded half away from zero', async () => {
    await store([
      [ms(2025, 3, 4, 9), 3000, 8000],
      [ms(2025, 3, 5, 9), 3000, 8000],
      [ms(2025, 3, 7, 9), 4001, 8000],
    ]);
    const c = await open(at(2025, 3, 9, 12));
    await c.updateDateType(WEEK);
    expect(c.dateText).toBe('2025-03-03 ~ 2025-03-09');
    // The week runs from Monday to Sunday, so Tuesday 4 March is index 1.
    expect(c.chartValues).toEqual([0, 3000, 3000, 0, 4001, 0, 0]);
    // Days without steps are left out of the average: 10001 / 3 is 3333.67, shown as 3,334.
    // Dividing by all seven would give 1,429.
    expect([c.totalText, c.averageText]).toEqual(['10,001', '3,334']);
    expect([c.inceptionIndex, c.selectedDateText, c.selectedValueText]).toEqual([1, '03-04', '3,000']);
    expect(c.showTargetLine).toBe(true);
    expect([c.isPreEnable, c.isNextEnable]).toEqual([true, false]);
  });

  it('the year never shows the target line; a month and year without steps show "--"', async () => {
    await store([[ms(2025, 2, 4, 9), 500, 8000]]);
    const c = await open(at(2025, 3, 9, 12));
    await c.updateDateType(YEAR);
    expect(c.chartValues).toHaveLength(12);
    // The year has one value per month, so February's 500 steps land at index 1.
    expect(c.chartValues[1]).toBe(500);
    expect(c.chartLabels.slice(0, 2)).toEqual(['01', '02']);
    expect(c.showTargetLine).toBe(false);
    await c.updateDateType(MONTH);
    // the year's end is ahead of now: the month is March
    expect(c.dateText).toBe('2025-03');
    expect([c.totalText, c.averageText, c.showTargetLine]).toEqual(['--', '--', false]);
    expect(c.chartValues).toHaveLength(31);
  });

  it('from a past month to the day view: the month’s last day; an arrow clears the selection before its load', async () => {
    await store([[ms(2025, 1, 31, 9), 700, 8000]]);
    const c = await open(at(2025, 3, 9, 12));
    await c.updateDateType(MONTH);
    // Two steps back lead from March to January.
    c.lessenDate();
    c.lessenDate();
    await c.lock.waitForUnlock();
    await c._updateChartData();
    expect(c.dateText).toBe('2025-01');
    expect(c.selectedValueText).toBe('700');
    await c.updateDateType(DAY);
    expect(c.dateText).toBe('2025-01-31 Fri');
    expect(c.selectedValueText).toBe('700');
    // Not awaited on purpose: the expectations below must run before the new day's rows arrive.
    c.addDate();
    // cleared at once, before the new day has loaded
    expect([c.selectedDateText, c.selectedValueText]).toEqual(['--', '--']);
    expect(c.dateText).toBe('2025-02-01 Sat');
  });

  it('a date picked in the week view keeps the date inside its week', async () => {
    const c = await open(at(2025, 3, 9, 12));
    await c.updateDateType(WEEK);
    c.setDateTime(at(2025, 2, 12, 10));
    // The picked day and hour are kept as they are; only the text shows the week around them, from
    // Monday 10 to Sunday 16 February.
    expect(c.selectDateTime.getTime()).toBe(ms(2025, 2, 12, 10));
    expect(c.dateText).toBe('2025-02-10 ~ 2025-02-16');
    expect([c.isPreEnable, c.isNextEnable]).toEqual([true, true]);
  });
});

describe('steps loads', () => {
  // Every query stays pending until the test resolves its entry in asked, which also records the
  // order of the reads and the date each was given.
  function slowRows() {
    const asked: { d: Date; resolve: (rows: StepNumberBean[]) => void }[] = [];
    const query = (d: Date) =>
      new Promise<StepNumberBean[]>((resolve) => {
        asked.push({ d, resolve });
      });
    const rows: ActivityPeriodRows<StepNumberBean> = {
      queryByDayAsc: query,
      queryByWeekAsc: query,
      queryByMonthAsc: query,
      queryMonthDataByYearAsc: query,
    };
    return { rows, asked };
  }

  it('run one at a time in call order; loads queued behind a slow one show the latest date', async () => {
    await openAppDb();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2025, 3, 10, 15));
    const { rows, asked } = slowRows();
    const c = new StepNumberController(rows);
    c._init();
    c.onReady();
    // onReady and the two steps back queue three loads, while the date itself moves at once from
    // the 10th to the 8th.
    c.lessenDate();
    c.lessenDate();
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // the second and third loads wait for the first
    await Promise.resolve();
    expect(asked).toHaveLength(1);
    asked[0].resolve([new StepNumberBean(ms(2025, 3, 10, 9), 10, 0)]);
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    // The second load reads the date when it starts, not when it was queued, so it asks for the
    // 8th and the 9th is never read.
    expect(asked[1].d.getDate()).toBe(8);
    asked[1].resolve([new StepNumberBean(ms(2025, 3, 8, 9), 20, 0)]);
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    expect(asked[2].d.getDate()).toBe(8);
    asked[2].resolve([new StepNumberBean(ms(2025, 3, 8, 9), 20, 0)]);
    await c.lock.waitForUnlock();
    expect(c.dateText).toBe('2025-03-08 Sat');
    expect(c.totalText).toBe('20');
  });

  it('a failing read changes nothing, is logged, and the next load runs', async () => {
    await store([[ms(2025, 3, 10, 9), 42, 0]]);
    const c = await open(at(2025, 3, 10, 15));
    const fail: ActivityPeriodRows<StepNumberBean> = {
      queryByDayAsc: () => Promise.reject(new Error('disk I/O error')),
      queryByWeekAsc: () => Promise.reject(new Error('disk I/O error')),
      queryByMonthAsc: () => Promise.reject(new Error('disk I/O error')),
      queryMonthDataByYearAsc: () => Promise.reject(new Error('disk I/O error')),
    };
    const broken = new StepNumberController(fail);
    broken._init();
    // This controller has loaded nothing, so it borrows the values of a working one; they must
    // still be there after the failed read.
    broken.chartValues = c.chartValues;
    broken.totalText = c.totalText;
    const errors = vi.spyOn(AppLog, 'e');
    // The rejected read must not escape from this call, or the await would throw and fail the
    // test.
    await broken.updateDateType(DAY);
    expect([broken.totalText, broken.chartValues[9]]).toEqual(['42', 42]);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('disk I/O error'), { tag: 'StepNumber' });
    // A lock still held after the failure would keep later loads waiting.
    expect(broken.lock.isLocked()).toBe(false);
  });
});

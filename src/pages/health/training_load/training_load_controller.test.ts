/*
 * Checks the training-load chart's axis and labels, then the controller that groups stored loads
 * into bars for a week, month or year. Period tests store rows, open a controller at a fixed date,
 * change type or date, and wait for the load before reading bars and texts. The rows must be
 * stored before the controller opens, because opening already loads the first period.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openAppDb } from '../../../../test/app_db_testing';
import { TrainingLoadBean } from '../../../data/db/training_load/training_load_bean';
import { tr } from '../../../strings/tr';
import { MONTH, WEEK, YEAR } from '../common_view/period_model';
import { loadAxisMax, trainingLoadChartData } from './training_load_chart_view';
import {
  getWeekText,
  LOAD_MONTH,
  LOAD_WEEK,
  LOAD_YEAR,
  TrainingLoadController,
  type TrainingLoadSource,
} from './training_load_controller';
import { at, ms } from '../../../../test/dates';

/**
 * Each pair is a time in milliseconds and a load value.
 */
async function store(rows: [number, number][]) {
  const db = await openAppDb();
  await db.trainingLoadDao.insertAll(
    rows.map(([t, v]) => new TrainingLoadBean(t, v)),
    true,
  );
}

async function open(now: Date, c = new TrainingLoadController()): Promise<TrainingLoadController> {
  await openAppDb();
  // Only Date is faked; timers stay real, so asynchronous database work can still finish. The date
  // is set before the controller starts because its first period and the forward arrow depend on
  // today.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  c._init();
  c.onReady();
  await settle(c);
  return c;
}

/**
 * Changing the type or date does not hand back a promise to wait on, so the test runs the chart
 * update itself and awaits that.
 */
async function settle(c: TrainingLoadController) {
  await c._updateChartDate();
}

afterEach(() => {
  vi.useRealTimers();
});

describe('training-load axis and labels', () => {
  // The top lies strictly above the largest value, so an exact multiple moves on: 4 gives 8 and
  // 280 gives 320. From 100 the step is 40 instead of 4, hence 120.
  it.each([
    [3, 4],
    [4, 8],
    [99, 100],
    [100, 120],
    [280, 320],
    [0, 4],
  ])('a largest value of %i gives an axis top of %i', (m, top) => {
    expect(loadAxisMax([0, m])).toBe(top);
  });

  it('reads the axis 0 to the top in quarters, with nothing at the very top', () => {
    const d = trainingLoadChartData(LOAD_WEEK, [3], ['Mon'], 4, 0xff000000, () => {});
    expect(d.maxY).toBe(4.01);
    const title = (side: 'left' | 'bottom', data: typeof d, v: number) =>
      data.titles[side].sideTitles.getTitlesWidget?.(v, {} as never)?.text;
    // The axis ends at 4.01, a little above its top label; that last value is over 4 and gets an
    // empty text.
    expect([0, 1, 2, 3, 4, 4.01].map((v) => title('left', d, v))).toEqual(['0', '1', '2', '3', '4', '']);
    expect(title('bottom', d, 0)).toBe('Mon');
    const year = trainingLoadChartData(LOAD_YEAR, [3, 0], ['1', '2'], 4, 0xff000000, () => {});
    expect(title('bottom', year, 0)).toBe('');
  });

  it.each([
    [1, 'common_mon'],
    [7, 'common_sun'],
    [0, ''],
    [8, ''],
  ])('weekday %i reads %s', (day, key) => {
    expect(getWeekText(day)).toBe(key ? tr(key) : '');
  });
});

describe('training-load periods', () => {
  it('opens on this week: plain total, grouped selection, the forward arrow off', async () => {
    // Two loads on Tuesday add up to 1234 at index 1. The zero row on Thursday is later but is not
    // selected.
    await store([
      [ms(2024, 3, 5, 9), 1000],
      [ms(2024, 3, 5, 15), 234],
      [ms(2024, 3, 7, 9), 0],
    ]);
    const c = await open(at(2024, 3, 8, 12));
    expect([c.dateType, c.loadType]).toEqual([WEEK, LOAD_WEEK]);
    expect(c.dateText).toBe('2024-03-04 ~ 2024-03-10');
    expect(c.chartValues).toEqual([0, 1234, 0, 0, 0, 0, 0]);
    expect(c.axisLabels).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(c.totalText).toBe('1234');
    expect([c.inceptionIndex, c.selectedDateText, c.selectedValueText]).toEqual([1, '03-05', '1,234']);
    expect([c.isPreEnable, c.isNextEnable]).toEqual([true, false]);
  });

  it('a month: one bar per Monday in it, labelled month/day; the average over weeks with load', async () => {
    // 29 February falls in the week of Monday 26 February, so its 999 stays out of March. The
    // average divides by the two weeks with load: 301 / 2 = 150.5, shown as 151.
    await store([
      [ms(2024, 3, 5, 9), 100],
      [ms(2024, 3, 19, 9), 201],
      [ms(2024, 2, 29, 9), 999],
    ]);
    const c = await open(at(2024, 3, 8, 12));
    c.updateDateType(LOAD_MONTH);
    await settle(c);
    expect(c.dateType).toBe(MONTH);
    expect(c.dateText).toBe('2024-03');
    expect(c.axisLabels).toEqual(['3/4', '3/11', '3/18', '3/25']);
    expect(c.chartLabels).toEqual(['03-04', '03-11', '03-18', '03-25']);
    expect(c.chartValues).toEqual([100, 0, 201, 0]);
    expect(c.averageText).toBe('151');
  });

  it('December’s last week counts its December days in the month and its whole span in the year', async () => {
    // Both days belong to the week from Monday 29 December to 4 January. The month bar takes only
    // the December day, 100; the year bar takes 100 + 50.
    await store([
      [ms(2025, 12, 30, 9), 100],
      [ms(2026, 1, 2, 9), 50],
    ]);
    const c = await open(at(2026, 3, 1, 12));
    c.setDateTime(at(2025, 12, 10));
    c.updateDateType(LOAD_MONTH);
    await settle(c);
    expect(c.axisLabels.at(-1)).toBe('12/29');
    expect(c.chartValues.at(-1)).toBe(100);
    c.updateDateType(LOAD_YEAR);
    await settle(c);
    expect(c.dateType).toBe(YEAR);
    expect(c.chartValues.at(-1)).toBe(150);
    expect(c.axisLabels).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
  });

  // Bars begin at the year's first Monday and carry its ISO week number. In 2025 that is 6
  // January, already week 2, since week 1 began on 30 December 2024.
  it.each([
    [2024, 1], // 1 January a Monday
    [2022, 1], // a Saturday
    [2023, 1], // a Sunday
    [2025, 2], // a Wednesday
  ])('the first bar of %i is week %i', async (year, week) => {
    const c = await open(at(2026, 6, 1, 12));
    c.setDateTime(at(year, 6, 1));
    c.updateDateType(LOAD_YEAR);
    await settle(c);
    expect(c.chartLabels[0]).toBe(tr('health_week_xx', week));
    expect(c.chartLabels[0]).toBe(`Week ${week}`);
  });

  it('no load: zero bars, "--" texts, nothing selected', async () => {
    const c = await open(at(2024, 3, 8, 12));
    expect(c.chartValues).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect([c.totalText, c.inceptionIndex, c.selectedDateText, c.selectedValueText]).toEqual([
      '--',
      -1,
      '--',
      '--',
    ]);
    c.updateDateType(LOAD_YEAR);
    await settle(c);
    expect(c.averageText).toBe('--');
    // A year holds 52 or 53 Mondays, so only the lower bound is fixed.
    expect(c.chartValues.length).toBeGreaterThanOrEqual(52);
  });

  it('week to month re-anchors on the Monday; month to week in the current month shows this week', async () => {
    const c = await open(at(2024, 3, 6, 12));
    // 1 March 2024 is a Friday whose week began on 26 February, so the switch to months lands on
    // February.
    c.setDateTime(at(2024, 3, 1));
    expect(c.dateText).toBe('2024-02-26 ~ 2024-03-03');
    c.updateDateType(LOAD_MONTH);
    expect(c.dateText).toBe('2024-02');
    c.setDateTime(at(2024, 3, 6));
    c.updateDateType(LOAD_WEEK);
    expect(c.dateText).toBe('2024-03-04 ~ 2024-03-10');
    expect(c.isNextEnable).toBe(false);
  });

  it('a failing read keeps the bars shown and releases the lock', async () => {
    await store([[ms(2024, 3, 5, 9), 80]]);
    const c = await open(at(2024, 3, 8, 12));
    // All three queries reject, so the load fails whichever period is asked for.
    const broken: TrainingLoadSource = {
      queryDataOfWeekAsc: () => Promise.reject(new Error('database is locked')),
      queryWeekDataOfMonthAsc: () => Promise.reject(new Error('database is locked')),
      queryWeekDataOfYearAsc: () => Promise.reject(new Error('database is locked')),
    };
    const b = new TrainingLoadController(broken);
    b._init();
    // Bars and total are copied from a loaded controller, so values that survive the failed update
    // can be told from empty defaults.
    b.chartValues = c.chartValues;
    b.totalText = c.totalText;
    await b._updateChartDate();
    // The lock must be free again after the failure, or later updates could be held up.
    expect([b.chartValues[1], b.totalText, b.lock.isLocked()]).toEqual([80, '80', false]);
  });
});

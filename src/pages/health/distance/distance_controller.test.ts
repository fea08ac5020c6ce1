/*
 * Checks the distance page's texts, axis and period loading, with rows in a real app database and
 * a fixed date. The text tests call the formatting functions directly; the page tests store rows,
 * open a controller at a chosen moment and read its public fields. The unit is a shared
 * preference, so it is put back to kilometres after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openAppDb } from '../../../../test/app_db_testing';
import { DistanceBean } from '../../../data/db/distance/distance_bean';
import { DistanceSP } from '../../../data/dp/distance_sp';
import { userPreferences } from '../../../data/dp/user_preference';
import { DAY, WEEK, YEAR } from '../common_view/period_model';
import { distanceAxisLabel, distanceAxisMax } from './distance_chart_view';
import { DistanceController, distanceTargetText, distanceText } from './distance_controller';
import { at, ms } from '../../../../test/dates';

function miles(on: boolean) {
  userPreferences().preference.distance = on ? 1 : 0;
}

/**
 * Rows are time in milliseconds, metres and that row's target in metres. They have to be stored
 * before open(), whose load reads them.
 */
async function store(rows: [number, number, number][]) {
  const db = await openAppDb();
  await db.distanceDao.insertAll(
    rows.map(([t, v, target]) => new DistanceBean(t, v, target)),
    true,
  );
}

/**
 * Only Date is faked, so real timers and promises still run and the database calls can finish. The
 * clock is set before the controller is created, because its periods start from today. onReady()
 * does not wait for its load, hence the wait for the lock before the chart data is brought up to
 * date.
 */
async function open(now: Date): Promise<DistanceController> {
  await openAppDb();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  const c = new DistanceController();
  c._init();
  c.onReady();
  await c.lock.waitForUnlock();
  await c._updateChartData();
  return c;
}

afterEach(() => {
  vi.useRealTimers();
  miles(false);
});

describe('distance texts', () => {
  // 1,609 m is 0.9998 miles, which rounds to 1.00 at two decimals and prints as "1.0": trailing
  // zeros go, but one decimal stays.
  it.each([
    [false, 3456, '3.46'],
    [true, 1609, '1.0'],
    [false, 5000, '5.0'],
    [false, 12500, '12.5'],
    [false, 0, '0.0'],
  ])('in miles %s, %i m read %s', (mi, m, text) => {
    miles(mi);
    expect(distanceText(m)).toBe(text);
  });

  it.each([
    [false, 'Target: 5 km'],
    [true, 'Target: 3 Miles'],
  ])('the default target of 5,000 m, in miles %s, reads %s', (mi, text) => {
    miles(mi);
    expect(distanceTargetText(5000)).toBe(text);
  });

  // The top lies strictly above the largest value, so an exact 2 moves on to 4, and an empty day
  // still gets an axis of 2.
  it.each([
    [0, 2],
    [1.5, 2],
    [2, 4],
    [3.45, 4],
    [12.3, 14],
  ])('a largest value of %d gives an axis top of %d', (m, top) => {
    expect(distanceAxisMax([0, m])).toBe(top);
  });

  it('the labels of a 14 axis read 0.0, 3.5, 7.0, 10.5, 14.0', () => {
    expect([0, 3.5, 7, 10.5, 14].map(distanceAxisLabel)).toEqual(['0.0', '3.5', '7.0', '10.5', '14.0']);
  });
});

describe('distance page', () => {
  it('a day of 3,456 m against the day’s 4,000 m target; the target line is the stored target in km', async () => {
    DistanceSP.instance.setTargetDistance(5000);
    await store([
      [ms(2025, 3, 10, 8), 1456, 4000],
      [ms(2025, 3, 10, 9), 2000, 4000],
    ]);
    const c = await open(at(2025, 3, 10, 15));
    expect(c.dateType).toBe(DAY);
    expect([c.dayTotal, c.totalText]).toEqual([3456, '3.46']);
    expect(c.targetProgress).toBeCloseTo(3456 / 4000);
    expect(c.targetText).toBe('Target: 4 km');
    // The target text follows the day's own 4,000 m, while the line follows the 5,000 m in the
    // preferences.
    expect(c.targetValue).toBe(5);
    expect(c.chartValues[8]).toBe(1.46);
    expect([c.selectedDateText, c.selectedValueText]).toEqual(['8:00-9:00', '1.46']);
  });

  it('in miles the chart, totals and target line follow the unit at the next load', async () => {
    await store([[ms(2025, 3, 10, 8), 1609, 0]]);
    const c = await open(at(2025, 3, 10, 15));
    expect(c.totalText).toBe('1.61');
    miles(true);
    // The target text changes at once, but totals and chart values were converted at the last load
    // and need the reload below. 5,000 m is 3.107 miles: 3 in the text, 3.11 for the line.
    c.updateTarget();
    expect(c.targetText).toBe('Target: 3 Miles');
    await c.lock.waitForUnlock();
    await c._updateChartData();
    expect([c.totalText, c.selectedValueText, c.targetValue]).toEqual(['1.0', '1.0', 3.11]);
  });

  it('a week of 1,000 and 2,001 m: total 3.0 and average 1.5 km (1,500.5 m)', async () => {
    await store([
      [ms(2025, 3, 4, 8), 1000, 5000],
      [ms(2025, 3, 6, 8), 2001, 5000],
    ]);
    const c = await open(at(2025, 3, 9, 12));
    await c.updateDateType(WEEK);
    // The average divides by the two days that have rows, not by seven: 3,001 / 2 = 1,500.5 m,
    // where a seventh would be about 429 m.
    expect([c.totalText, c.averageText]).toEqual(['3.0', '1.5']);
    expect(c.chartValues).toEqual([0, 1, 0, 2, 0, 0, 0]);
    expect(c.showTargetLine).toBe(true);
    await c.updateDateType(YEAR);
    expect(c.showTargetLine).toBe(false);
  });

  it('a day without distance reads its 0 in the selection line, not "--"', async () => {
    const c = await open(at(2025, 3, 9, 3, 50));
    expect([c.selectedDateText, c.selectedValueText, c.totalText]).toEqual(['03-09', '0.0', '0.0']);
  });

  it('a step keeps the old selection until the new period has loaded', async () => {
    await store([[ms(2025, 3, 4, 8), 1000, 5000]]);
    const c = await open(at(2025, 3, 9, 12));
    await c.updateDateType(WEEK);
    expect(c.selectedValueText).toBe('1.0');
    // The step leaves the selection alone while it loads; the dashes appear once the earlier,
    // empty week has arrived.
    c.lessenDate();
    expect([c.selectedDateText, c.selectedValueText]).toEqual(['03-04', '1.0']);
    await c.lock.waitForUnlock();
    await c._updateChartData();
    expect([c.selectedDateText, c.selectedValueText, c.totalText]).toEqual(['--', '--', '--']);
  });
});

/*
 * Runs HrvController against the app database under a fixed date, and the chart helpers on
 * hand-made ranges. Samples are stored first; then open sets the date, starts the controller and
 * loads the day, because a load reads what is stored at that moment. Two tests replace the
 * repository: one holds the reads back and releases them in turn, the other makes a chosen read
 * fail after a good load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openAppDb } from '../../../../test/app_db_testing';
import { failingRead } from '../../../../test/failing_read';
import { DST_ZONE, withTimeZone } from '../../../../test/tz';
import { RangeBean } from '../../../bean/range_bean';
import { HrvBean } from '../../../data/db/hrv/hrv_bean';
import { HrvRepository } from '../../../repository/db/hrv_repository';
import { DAY, MONTH, WEEK, YEAR } from '../common_view/period_model';
import { HRV_LOW_COLOR, HRV_NORMAL_COLOR, hrvColor, hrvRod, upperBoundOf } from './hrv_chart';
import { HrvController } from './hrv_controller';
import { at, ms } from '../../../../test/dates';

/**
 * Each row is a pair of sample time in milliseconds and HRV value.
 */
async function store(rows: [number, number][]) {
  const db = await openAppDb();
  await db.hrvDao.insertAll(
    rows.map(([t, v]) => new HrvBean(t, v)),
    true,
  );
}

async function open(now: Date, c = new HrvController()): Promise<HrvController> {
  // Also opens the database for tests that store nothing; rows that store wrote earlier are still
  // found afterwards.
  await openAppDb();
  // Only Date is faked. Timers and setImmediate stay real, so waiting for database work still
  // makes progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  c._init();
  await c.updateDateType(DAY);
  return c;
}

afterEach(() => {
  // Without this the fixed date would carry over into the next test.
  vi.useRealTimers();
});

describe('HRV day', () => {
  it('an hour of one sample reads 48, one of 31 and 56 reads 31-56; latest and range of the day', async () => {
    await store([
      [ms(2024, 6, 3, 9, 10), 48],
      [ms(2024, 6, 3, 14, 5), 56],
      [ms(2024, 6, 3, 14, 40), 31],
    ]);
    const c = await open(at(2024, 6, 3, 20));
    expect(c.chartRangeList).toHaveLength(24);
    // The first bar with a value is selected, so hour 9 and not hour 14. Its minimum and maximum
    // are both 48, which a day shows as one number instead of 48-48.
    expect([c.selectDataIndex, c.selectChartDateTimeText, c.selectChartDataText]).toEqual([
      9,
      '9:00-10:00',
      '48',
    ]);
    c.selectDataPosition(14);
    expect(c.selectChartDataText).toBe('31-56');
    // The latest value is the 14:40 sample, 31, although the same hour also holds 56.
    expect([c.latestHrv, c.rangeText]).toEqual([31, '31-56']);
  });

  it('a day without samples: 24 empty bars, latest 0, range "--", nothing selected', async () => {
    const c = await open(at(2024, 6, 3, 20));
    expect(c.chartRangeList).toEqual(Array.from({ length: 24 }, () => new RangeBean(0, 0)));
    expect([c.latestHrv, c.rangeText, c.selectDataIndex]).toEqual([0, '--', -1]);
  });

  it('in Berlin on 31 March 2024 has one bar per lived hour: 23, the skipped 2:00 absent', () =>
    withTimeZone(DST_ZONE, async () => {
      // Built inside the zone callback, so 4:15 is Berlin time; month 2 is March, counted from
      // zero.
      await store([[new Date(2024, 2, 31, 4, 15).getTime(), 40]]);
      const c = await open(new Date(2024, 2, 31, 12));
      expect(c.chartRangeList).toHaveLength(23);
      // The lived hours are 0, 1, 3, 4 and so on, which puts 4:00 at index 3 and not 4.
      expect(c.selectDataIndex).toBe(3);
      expect(c.selectChartDateTimeText).toBe('4:00-5:00');
      expect(c.timeTextList.slice(1, 3)).toEqual(['1:00-2:00', '3:00-4:00']);
    }));
});

describe('HRV periods', () => {
  it('a week with Thursday’s 40, 70 and 55: Thursday selected as 40-70, latest 55, range 40-70', async () => {
    await store([
      [ms(2024, 6, 6, 8), 40],
      [ms(2024, 6, 6, 12), 70],
      [ms(2024, 6, 6, 20), 55],
    ]);
    // the week seen from its Monday: the latest value comes from the whole week
    const c = await open(at(2024, 6, 10, 9));
    await c.setDateTime(at(2024, 6, 3));
    await c.updateDateType(WEEK);
    // Index 3 is Thursday counted from Monday as 0.
    expect([c.selectDataIndex, c.selectChartDateTimeText, c.selectChartDataText]).toEqual([
      3,
      '06-06',
      '40-70',
    ]);
    expect([c.latestHrv, c.rangeText]).toEqual([55, '40-70']);
  });

  it('a year: twelve bars labelled 01 to 12', async () => {
    const c = await open(at(2024, 6, 15, 10));
    await c.updateDateType(YEAR);
    expect(c.timeTextList).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
  });

  it('the step back starts the load without waiting, and the last chosen date wins', async () => {
    await store([
      [ms(2024, 6, 1, 8), 31],
      [ms(2024, 6, 2, 8), 32],
    ]);
    const repo = HrvRepository.instance;
    // Each held read leaves its release function here, in the order in which the reads began.
    const gates: Array<() => void> = [];
    // Inherits from the real repository, so replacing one method leaves the shared instance
    // unchanged.
    const slow = Object.create(repo) as HrvRepository;
    slow.queryByDayAsc = async (d: Date) => {
      await new Promise<void>((r) => gates.push(r));
      return repo.queryByDayAsc(d);
    };
    await openAppDb();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2024, 6, 3, 20));
    const c = new HrvController(slow);
    c._init();
    // None of the three is awaited: they ask for 3, 2 and 1 June while every day read is held.
    const loads = [c.updateDateType(DAY), c.lessenDate(), c.lessenDate()];
    // The date has already moved two days back although no read has been released.
    expect(c.dateText).toBe('2024-06-01 Sat');
    for (let i = 0; i < 3; i++) {
      while (gates.length === 0) await Promise.resolve();
      gates.shift()!();
      // Gives the released read a turn of the event loop before the next one is let go.
      await new Promise((r) => setImmediate(r));
    }
    await Promise.all(loads);
    // 31 belongs to 1 June; 32 would mean that the load for 2 June had overwritten it.
    expect([c.latestHrv, c.selectChartDataText]).toEqual([31, '31']);
  });
});

describe('a failed read after a period with data', () => {
  // A load reads the rows first and the newest value second, so a failing queryLastHrvByTime
  // covers a load that breaks off halfway.
  it.each([
    { period: 'day', type: DAY, read: 'queryByDayAsc' },
    { period: 'day', type: DAY, read: 'queryLastHrvByTime' },
    { period: 'week', type: WEEK, read: 'queryByWeekAsc' },
    { period: 'week', type: WEEK, read: 'queryLastHrvByTime' },
    { period: 'month', type: MONTH, read: 'queryByMonthAsc' },
    { period: 'year', type: YEAR, read: 'queryMonthDataByYearAsc' },
  ] as const)(
    'the $period before, its $read failing: "--", nothing of the shown period left',
    async (row) => {
      await store([
        [ms(2024, 6, 3, 8), 40],
        [ms(2024, 6, 3, 9), 70],
      ]);
      const flaky = failingRead(HrvRepository.instance, row.read);
      const c = await open(at(2024, 6, 3, 20), new HrvController(flaky.source));
      await c.updateDateType(row.type);
      const shown = c.dateText;
      expect([c.rangeText, c.latestHrv]).toEqual(['40-70', 70]);
      expect(c.selectChartDataText).not.toBe('--');

      flaky.failing = true;
      // The await does not throw: a failed read ends in cleared data, not in a rejected promise.
      await c.lessenDate();
      expect(c.dateText).not.toBe(shown);
      expect([c.chartRangeList, c.timeTextList]).toEqual([[], []]);
      // no newest value: the page shows "--"
      expect([c.rangeText, c.latestHrv]).toEqual(['--', 0]);
      expect([c.selectDataIndex, c.selectChartDataText, c.selectChartDateTimeText]).toEqual([-1, '--', '--']);
    },
  );
});

describe('HRV chart', () => {
  it.each([
    [85, 100],
    [100, 120],
    [113, 120],
    [120, 140],
  ])('a largest maximum of %i tops the axis at %i', (max, top) => {
    // From 100 on the top lies strictly above the maximum, so 100 gives 120 and 120 gives 140. The
    // empty second range must not matter.
    expect(upperBoundOf([new RangeBean(30, max), new RangeBean(0, 0)])).toBe(top);
  });

  it('without bars the axis tops at 100', () => {
    expect(upperBoundOf([])).toBe(100);
  });

  it.each([
    [18, HRV_LOW_COLOR],
    [20, HRV_LOW_COLOR],
    [21, HRV_NORMAL_COLOR],
  ])('a bar of minimum %i is %s', (min, color) => {
    // The colour follows the minimum, not the maximum of 60. A minimum of 18 starts the bar at
    // 17.5.
    expect(hrvRod(new RangeBean(min, 60))).toEqual({ fromY: min - 0.5, toY: 60.5, color });
    expect(hrvColor(min)).toBe(color);
  });

  it('an empty bar stays at 0', () => {
    expect(hrvRod(new RangeBean(0, 0))).toMatchObject({ fromY: 0, toY: 0 });
  });
});

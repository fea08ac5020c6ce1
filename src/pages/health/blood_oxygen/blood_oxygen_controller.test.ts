/*
 * Checks the blood-oxygen controller against a test database and the chart's helper functions with
 * hand-made bars. Most controller tests store samples, fix the clock, load the day and then switch
 * period or date, reading the public texts and bars after each awaited step. Reads that are slow
 * or fail come from substitute repositories handed to the constructor. A day bar and a period bar
 * use `RangeBean` differently: in a day `min` is the shared floor and `max` the hour's average, in
 * a period they are the lowest and highest sample.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openAppDb } from '../../../../test/app_db_testing';
import { failingRead } from '../../../../test/failing_read';
import { DST_ZONE, withTimeZone } from '../../../../test/tz';
import { RangeBean } from '../../../bean/range_bean';
import { BloodOxygenBean } from '../../../data/db/blood_oxygen/blood_oxygen_bean';
import { AppLog } from '../../../log/app_log';
import { BloodOxygenRepository } from '../../../repository/db/blood_oxygen_repository';
import { DAY, MONTH, WEEK, YEAR } from '../common_view/period_model';
import { SELECT_DATA_VIEW_ID } from '../common_view/range_period_controller';
import {
  lowerBoundOf,
  SPO2_GREEN,
  SPO2_ORANGE,
  SPO2_RED,
  spo2BarHasData,
  spo2Rod,
} from './blood_oxygen_chart';
import { BloodOxygenController, dayBaseline } from './blood_oxygen_controller';
import { at, ms } from '../../../../test/dates';

/**
 * Each row is a time in milliseconds and a percentage. Call it before `open`, which loads the day
 * straight away.
 */
async function store(rows: [number, number][]) {
  const db = await openAppDb();
  await db.bloodOxygenDao.insertAll(
    rows.map(([t, v]) => new BloodOxygenBean(t, v)),
    true,
  );
}

/**
 * The clock must be fixed before `_init` and the first load, which work from the current date. A
 * default controller is constructed before that, under the real clock, so the fixed date reaches
 * it only through those later calls.
 */
async function open(now: Date, c = new BloodOxygenController()): Promise<BloodOxygenController> {
  await openAppDb();
  // Only `Date` is faked. Promises, timers and `setImmediate` keep running for real, so awaited
  // database reads can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  c._init();
  await c.updateDateType(DAY);
  return c;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('blood-oxygen day', () => {
  // The floor lies strictly below the lowest average: 91 stands on 90, but 90 itself drops to 80
  // and 50 drops to 0. Lists with no average above 0 give 0.
  it.each([
    [[91, 97], 90],
    [[90, 99], 80],
    [[51, 60], 50],
    [[50, 99], 0],
    [[0, 0], 0],
    [[], 0],
  ])('hourly averages %j stand on %i', (values, baseline) => {
    expect(dayBaseline(values)).toBe(baseline);
  });

  it('at 03:31 a sample a device stamped at 04:15 makes no bar, no latest value and no part of the range until its hour', async () => {
    // Were the 04:15 sample counted at 03:31, the latest value would be 91% and the range 91%-96%.
    await store([
      [ms(2024, 6, 3, 2, 15), 95],
      [ms(2024, 6, 3, 3, 15), 96],
      [ms(2024, 6, 3, 4, 15), 91],
    ]);
    const c = await open(at(2024, 6, 3, 3, 31));
    // An empty hour has a `max` of 0, so the filter leaves the hours with data. On a day of 24
    // hours the index equals the hour, which makes index 4 the hour from 4:00.
    expect(c.chartRangeList.filter((r) => r.max > 0).map((r) => r.max)).toEqual([95, 96]);
    expect(c.chartRangeList[4].max).toBe(0);
    expect([c.latestText, c.rangeText]).toEqual(['96%', '95%-96%']);
    // once 04:00 has begun, the hour and its sample are there
    vi.setSystemTime(at(2024, 6, 3, 4, 20));
    await c.updateDateType(DAY);
    expect(c.chartRangeList[4].max).toBe(91);
    expect([c.latestText, c.rangeText]).toEqual(['91%', '91%-96%']);
  });

  it('a day whose only sample is 97 at 09:12: bar 9 selected, "9:00-10:00", "97%", latest 97%, range 97%-97%', async () => {
    await store([[ms(2024, 6, 3, 9, 12), 97]]);
    const c = await open(at(2024, 6, 3, 20));
    expect(c.chartRangeList).toHaveLength(24);
    // The lowest average is 97, so the floor is 90 and becomes the `min` of every hour, the empty
    // ones included. Whether an hour has data shows in `max` alone.
    expect(c.chartRangeList[9]).toEqual(new RangeBean(90, 97));
    expect(c.chartRangeList[8]).toEqual(new RangeBean(90, 0));
    expect([c.selectDataIndex, c.selectChartDateTimeText, c.selectChartDataText]).toEqual([
      9,
      '9:00-10:00',
      '97%',
    ]);
    expect([c.latestText, c.rangeText]).toEqual(['97%', '97%-97%']);
    expect([c.timeTextList[0], c.timeTextList[23]]).toEqual(['0:00-1:00', '23:00-24:00']);
  });

  it('rounds an hour of 96 and 97 to 97, and takes the range from the raw samples', async () => {
    await store([
      [ms(2024, 6, 3, 7, 5), 96],
      [ms(2024, 6, 3, 7, 35), 97],
      [ms(2024, 6, 3, 11), 92],
      [ms(2024, 6, 3, 11, 30), 99],
    ]);
    const c = await open(at(2024, 6, 3, 20));
    // 96 and 97 average 96.5, and the half goes upward to 97.
    expect(c.chartRangeList[7].max).toBe(97);
    // 92 and 99 average 95.5, rounded up to 96; the range reads the samples themselves
    expect(c.chartRangeList[11].max).toBe(96);
    expect(c.rangeText).toBe('92%-99%');
    // The hour averages are 97 and 96, both above 90, so this is the floor and not the hour's
    // lowest sample, which is 96.
    expect(c.chartRangeList[7].min).toBe(90);
  });

  it('a day without samples: 24 empty bars on 0, nothing selected, "--" texts', async () => {
    const c = await open(at(2024, 6, 3, 20));
    // A successful read without samples still gives one bar for each hour, with the floor at 0. A
    // failed read leaves an empty list instead, as the tests further down check.
    expect(c.chartRangeList).toEqual(Array.from({ length: 24 }, () => new RangeBean(0, 0)));
    expect([c.selectDataIndex, c.selectChartDataText, c.selectChartDateTimeText]).toEqual([-1, '--', '--']);
    expect([c.latestText, c.rangeText]).toEqual(['--', '--']);
  });

  it('in Berlin on 31 March 2024 (23 hours) has 23 bars: no 2:00-3:00, the hours after it one place on', () =>
    withTimeZone(DST_ZONE, async () => {
      // These dates are built inside `withTimeZone`, because the local constructor has to resolve
      // them in that zone. Its months count from 0, so 2 is March, while `at` and `ms` count from
      // 1.
      await store([
        [new Date(2024, 2, 31, 1, 30).getTime(), 96],
        [new Date(2024, 2, 31, 3, 10).getTime(), 94],
        [new Date(2024, 2, 31, 23, 10).getTime(), 98],
      ]);
      // Opened two days later and then moved back, so that every hour of the short day has already
      // begun and none is held back as still to come.
      const c = await open(new Date(2024, 3, 2, 12));
      await c.setDateTime(new Date(2024, 2, 31));
      expect(c.chartRangeList).toHaveLength(23);
      expect(c.timeTextList[2]).toBe('3:00-4:00');
      // The clock jumps from 2:00 to 3:00, so the sample of 3:10 lands at index 2 and the one of
      // 23:10 at 22. Taking the hour as the index would be wrong from there on.
      expect(c.chartRangeList.map((r) => r.max).slice(0, 4)).toEqual([0, 96, 94, 0]);
      expect(c.chartRangeList[22].max).toBe(98);
      expect(c.timeTextList.slice(21)).toEqual(['22:00-23:00', '23:00-24:00']);
    }));
});

describe('blood-oxygen periods', () => {
  it('a week: Tuesday with 0 and 95 has a bar, no part in the range, and is selected as 0%-95%', async () => {
    await store([
      [ms(2024, 6, 4, 8), 0],
      [ms(2024, 6, 4, 9), 95],
      [ms(2024, 6, 6, 9), 93],
      [ms(2024, 6, 6, 10), 98],
    ]);
    const c = await open(at(2024, 6, 6, 20));
    await c.updateDateType(WEEK);
    expect(c.chartRangeList).toHaveLength(7);
    // The week begins on Monday 3 June, so Tuesday is index 1.
    expect(c.chartRangeList[1]).toEqual(new RangeBean(0, 95));
    // Tuesday's minimum of 0 marks it as incomplete for the range, so its 95 is left out as well
    // and both ends come from Thursday's 93 and 98.
    expect(c.rangeText).toBe('93%-98%');
    // Thursday has data too, but the selection goes to the first bar that has any, and a minimum
    // of 0 does not rule a bar out.
    expect([c.selectDataIndex, c.selectChartDateTimeText, c.selectChartDataText]).toEqual([
      1,
      '06-04',
      '0%-95%',
    ]);
    // the mean of every stored sample: (0 + 95 + 93 + 98) / 4 = 71.5, halves upward
    expect(c.averageText).toBe('72%');
  });

  it('a year: twelve bars labelled 01 to 12; samples 95, 96 and 96 average 96%', async () => {
    await store([
      [ms(2024, 2, 3, 8), 95],
      [ms(2024, 5, 3, 8), 96],
      [ms(2024, 5, 9, 8), 96],
    ]);
    const c = await open(at(2024, 6, 15, 10));
    await c.updateDateType(YEAR);
    expect(c.timeTextList).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    // (95 + 96 + 96) / 3 is about 95.67, shown as 96%. February is the first month with a sample,
    // hence index 1 below.
    expect(c.averageText).toBe('96%');
    expect([c.selectDataIndex, c.selectChartDataText]).toEqual([1, '95%-95%']);
  });

  it('a week without samples: seven empty bars, "--", nothing selected; back on the day the average stays', async () => {
    await store([[ms(2024, 6, 12, 8), 97]]);
    const c = await open(at(2024, 6, 12, 20));
    await c.updateDateType(WEEK);
    expect(c.averageText).toBe('97%');
    // Steps from the week of Wednesday 12 June to the one before it, which holds no sample.
    await c.lessenDate();
    expect(c.chartRangeList).toEqual(Array.from({ length: 7 }, () => new RangeBean(0, 0)));
    expect([c.rangeText, c.averageText, c.selectDataIndex]).toEqual(['--', '--', -1]);
    // Returning to the week with data sets the average to 97% again. The day load after it leaves
    // that text alone, so it still shows the week's figure.
    await c.addDate();
    await c.updateDateType(DAY);
    expect(c.averageText).toBe('97%');
  });

  it('a month of 30 days has 30 bars', async () => {
    const c = await open(at(2024, 6, 15, 10));
    // No samples are stored, so the number of bars comes from the calendar: June has 30 days.
    await c.updateDateType(MONTH);
    expect(c.chartRangeList).toHaveLength(30);
  });
});

describe('blood-oxygen step order', () => {
  it('sets the arrows before the load and selects under the lock, as each read comes back', async () => {
    await store([[ms(2024, 6, 2, 8), 97]]);
    const repo = BloodOxygenRepository.instance;
    // Each slowed read leaves its resolver here and waits, which lets the test decide when a read
    // returns.
    const gates: Array<() => void> = [];
    // An object that inherits from the real repository: only the method set below changes, the
    // other reads go to the original and the shared instance stays untouched.
    const slow = Object.create(repo) as BloodOxygenRepository;
    slow.queryHourAverageDataByDayAsc = async (d: Date) => {
      await new Promise<void>((r) => gates.push(r));
      return repo.queryHourAverageDataByDayAsc(d);
    };
    // `open` cannot be used here, because it awaits the first load, and that load would wait at a
    // gate nobody has released yet.
    const c = await (async () => {
      await openAppDb();
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(at(2024, 6, 3, 20));
      const x = new BloodOxygenController(slow);
      x._init();
      return x;
    })();
    // Not awaited on purpose: what is checked next must already hold while the read is pending.
    const first = c.updateDateType(DAY);
    // the date text and arrows are set before the read returns
    expect([c.dateText, c.isPreEnable, c.isNextEnable]).toEqual(['2024-06-03 Mon', true, false]);
    const seen: string[] = [];
    c.subscribe(() => seen.push('selection'), [SELECT_DATA_VIEW_ID]);
    const back = c.lessenDate();
    expect([c.dateText, c.isNextEnable]).toEqual(['2024-06-02 Sun', true]);
    // One round for each of the two loads. The inner loop yields only to promise callbacks, so the
    // `setImmediate` after each release gives the finished load a full turn of the event loop
    // before the next gate is awaited.
    for (let i = 0; i < 2; i++) {
      while (gates.length === 0) await Promise.resolve();
      gates.shift()!();
      await new Promise((r) => setImmediate(r));
    }
    await Promise.all([first, back]);
    // The last date asked for wins: the bars and the selection belong to 2 June, although the load
    // of 3 June was started first.
    expect(c.chartRangeList[8].max).toBe(97);
    expect([c.selectDataIndex, c.selectChartDataText]).toEqual([8, '97%']);
    expect(seen.length).toBeGreaterThanOrEqual(2);
  });

  it('a failing read logs, empties the bars and lets the next load run', async () => {
    await store([[ms(2024, 6, 3, 8), 97]]);
    const repo = BloodOxygenRepository.instance;
    let fail = true;
    const flaky = Object.create(repo) as BloodOxygenRepository;
    flaky.queryHourAverageDataByDayAsc = async (d: Date) => {
      if (fail) throw new Error('database is locked');
      return repo.queryHourAverageDataByDayAsc(d);
    };
    // The spy has to be in place before `open`, as the failing load runs inside it. The error is
    // logged rather than thrown, so the `await` on the next line still resolves.
    const errors = vi.spyOn(AppLog, 'e');
    const c = await open(at(2024, 6, 3, 20), new BloodOxygenController(flaky));
    expect([c.chartRangeList, c.latestText, c.selectChartDataText]).toEqual([[], '--', '--']);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('database is locked'), {
      tag: 'BloodOxygen',
    });
    fail = false;
    // This load can finish only if the failed one released the lock.
    await c.updateDateType(DAY);
    expect(c.selectChartDataText).toBe('97%');
  });
});

describe('a failed read after a period with data', () => {
  // Each row breaks a single read of its period while the others still answer, so a partly filled
  // screen would be caught.
  it.each([
    { period: 'day', type: DAY, read: 'queryHourAverageDataByDayAsc' },
    { period: 'day', type: DAY, read: 'queryLastDataByDay' },
    { period: 'day', type: DAY, read: 'queryMaxAndMinByDay' },
    { period: 'week', type: WEEK, read: 'queryByWeekAsc' },
    { period: 'week', type: WEEK, read: 'queryWeekAverage' },
    { period: 'month', type: MONTH, read: 'queryMonthAverage' },
    { period: 'year', type: YEAR, read: 'queryMonthDataByYearAsc' },
  ] as const)(
    'the $period before, its $read failing: "--", nothing of the shown period left',
    async (row) => {
      await store([
        [ms(2024, 6, 3, 8), 95],
        [ms(2024, 6, 3, 9), 97],
      ]);
      // The failure is switched on only later, so the first loads succeed and leave figures that
      // could wrongly survive.
      const flaky = failingRead(BloodOxygenRepository.instance, row.read);
      const c = await open(at(2024, 6, 3, 20), new BloodOxygenController(flaky.source));
      await c.updateDateType(row.type);
      const shown = c.dateText;
      const figure = () => (row.type === DAY ? c.latestText : c.averageText);
      // The latest sample is 97 at 9:00, and the average is (95 + 97) / 2 = 96.
      expect([c.rangeText, figure()]).toEqual(['95%-97%', row.type === DAY ? '97%' : '96%']);
      expect(c.selectChartDataText).not.toBe('--');

      flaky.failing = true;
      await c.lessenDate();
      // The date moves even though the load fails, so figures left from the period before would
      // stand under the wrong date.
      expect(c.dateText).not.toBe(shown);
      expect([c.chartRangeList, c.timeTextList]).toEqual([[], []]);
      expect([c.rangeText, figure()]).toEqual(['--', '--']);
      expect([c.selectDataIndex, c.selectChartDataText, c.selectChartDateTimeText]).toEqual([-1, '--', '--']);
    },
  );
});

describe('blood-oxygen chart', () => {
  // Here the floor may equal the lowest minimum: 90 gives 90, where `dayBaseline` gives 80. The
  // bar of 0 and 95 is skipped for its empty end, so 93 decides, and 45 lies under the last step
  // of 50 and falls to 0.
  it.each([
    [[new RangeBean(88, 88), new RangeBean(88, 97)], 80],
    [[new RangeBean(90, 99)], 90],
    [[new RangeBean(0, 95), new RangeBean(93, 98)], 90],
    [[new RangeBean(45, 99)], 0],
    [[], 0],
  ])('bars %j have the floor %i', (bars, floor) => {
    expect(lowerBoundOf(bars)).toBe(floor);
  });

  // An hour is drawn from the floor to half a point above its average, so 88 ends at 88.5. A week
  // bar widens at both ends, 93 to 92.5 and 98 to 98.5, but an end of 0 is put on the floor of 80.
  it.each([
    ['an hour of 88', DAY, new RangeBean(80, 88), { fromY: 80, toY: 88.5, color: SPO2_RED }],
    ['an hour of 92', DAY, new RangeBean(80, 92), { fromY: 80, toY: 92.5, color: SPO2_ORANGE }],
    ['an hour of 97', DAY, new RangeBean(80, 97), { fromY: 80, toY: 97.5, color: SPO2_GREEN }],
    ['an empty hour', DAY, new RangeBean(80, 0), { fromY: 80, toY: 80, color: 0 }],
    ['a week bar of 0 and 95', WEEK, new RangeBean(0, 95), { fromY: 80, toY: 95.5, color: SPO2_GREEN }],
    ['a week bar of 93 and 98', WEEK, new RangeBean(93, 98), { fromY: 92.5, toY: 98.5, color: SPO2_GREEN }],
  ])('%s', (_n, type, bar, rod) => {
    expect(spo2Rod(type, bar, 80)).toEqual(rod);
  });

  // The test is whether the rod's top lies strictly above the floor: an empty hour ends at 80 on a
  // floor of 80 and fails, while 88.5 passes.
  it('a touch on an empty hour selects nothing', () => {
    expect(spo2BarHasData(DAY, new RangeBean(80, 0), 80)).toBe(false);
    expect(spo2BarHasData(DAY, new RangeBean(80, 88), 80)).toBe(true);
    expect(spo2BarHasData(WEEK, new RangeBean(0, 0), 0)).toBe(false);
  });
});

/*
 * Checks the heart-rate controller against rows in a test database, and the chart axis helpers as
 * plain functions. A controller test stores rows first, then opens a controller with the clock
 * held still, switches the period or steps the date, and reads the texts and lists the refresh
 * left behind. The rows have to be there before the refresh that should show them, because each
 * refresh queries the repositories when it runs. Tests about timing and failure hand the
 * controller a replacement for a repository, so that a chosen read waits or throws while the
 * others still reach the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openAppDb } from '../../../../test/app_db_testing';
import { failingRead } from '../../../../test/failing_read';
import { DST_ZONE, withTimeZone } from '../../../../test/tz';
import { RangeBean } from '../../../bean/range_bean';
import { HeartRateBean } from '../../../data/db/heart_rate/heart_rate_bean';
import { RhrBean } from '../../../data/db/rhr/rhr_bean';
import { HeartRateRepository } from '../../../repository/db/heart_rate_repository';
import { RhrRepository } from '../../../repository/db/rhr_repository';
import { AppLog } from '../../../log/app_log';
import { DAY, MONTH, WEEK, YEAR } from '../common_view/period_model';
import { rangeAxis, rangeAxisBottom, rangeAxisTop, rangeLeftLabel, rangeRod } from './heart_rate_charts';
import {
  HeartRateController,
  heartRateDayLine,
  SELECT_DATA_TEXT_ID,
  SELECT_DATE_TIME_TEXT_ID,
} from './heart_rate_controller';
import { at, ms } from '../../../../test/dates';

/**
 * Each row is a pair of epoch milliseconds and rate.
 */
async function storeRates(rows: [number, number][]) {
  const db = await openAppDb();
  await db.heartRateDao.insertAll(
    rows.map(([t, v]) => new HeartRateBean(t, v)),
    true,
  );
}

async function storeRhr(rows: [number, number][]) {
  const db = await openAppDb();
  await db.rhrDao.insertAll(
    rows.map(([t, v]) => new RhrBean(t, v)),
    true,
  );
}

/** A controller whose clock stands at `now`, shown as a page would: registered, then ready. */
async function open(now: Date, c = new HeartRateController()): Promise<HeartRateController> {
  await openAppDb();
  // Only `Date` is faked. Timers, `setImmediate` and promises stay real, so the awaited database
  // reads can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  c._init();
  // `onReady` starts this same refresh but drops its promise. Awaiting it here means the lists,
  // texts and first selection are settled before a test reads them.
  await c.updateDateType(DAY);
  return c;
}

// The clock set in `open` would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('heart-rate day line', () => {
  it('breaks after 61 minutes: 08:00, 08:30, then two breaks, 10:00; the first selection is 08:00', async () => {
    await storeRates([
      [ms(2024, 6, 3, 8), 70],
      [ms(2024, 6, 3, 8, 30), 90],
      [ms(2024, 6, 3, 10), 65],
    ]);
    const c = await open(at(2024, 6, 3, 12));
    expect(c.timeTextList).toEqual(['08:00', '08:30', '--', '--', '10:00']);
    // A break entry has NaN as its x, which equals nothing, so it is mapped to a word for the
    // comparison. The x of 08:00 is 8 * 60 = 480. From 08:30 to 10:00 are 90 minutes, more than
    // the 61 allowed, hence the two breaks.
    expect(c.spotList.map((s) => (Number.isNaN(s.x) ? 'gap' : `${s.x}:${s.y}`))).toEqual([
      '480:70',
      '510:90',
      'gap',
      'gap',
      '600:65',
    ]);
    expect(c.selectDataIndex).toBe(0);
    expect([c.selectChartDateTimeText, c.selectChartDataText]).toEqual(['08:00', '70']);
    expect(c.rangeText).toBe('65-90');
    expect(c.dateText).toBe('2024-06-03 Mon');
    expect([c.isPreEnable, c.isNextEnable]).toEqual([true, false]);
  });

  // The limit itself still belongs to the run: 3,660,000 ms is not greater than the gap constant,
  // so two points remain. One millisecond more adds two break entries, which makes four.
  it.each([
    ['61 minutes apart: one run', 3_660_000, 2],
    ['61 minutes and 1 ms apart: two runs', 3_660_001, 4],
  ])('%s', (_n, gap, length) => {
    const t = ms(2024, 6, 3, 8);
    expect(
      heartRateDayLine([
        { time: t, heartRate: 60 },
        { time: t + gap, heartRate: 61 },
      ]).spots,
    ).toHaveLength(length);
  });

  it('in Berlin on 27 October 2024 the line runs on through the repeated hour, as lived', () =>
    withTimeZone(DST_ZONE, () => {
      // 02:50 summer time, then 02:00 winter time ten minutes later
      const before = new Date('2024-10-27T02:50:00+02:00').getTime();
      // The wall clock falls from 02:50 to 02:00, which would be minute 120 after 170, and an x
      // that runs backwards starts a new run. Counted as lived, the second sample lies at 180 and
      // the three points stay together, while the labels keep the clock's own times.
      const line = heartRateDayLine([
        { time: before, heartRate: 60 },
        { time: before + 600_000, heartRate: 62 },
        { time: before + 1_200_000, heartRate: 64 },
      ]);
      expect(line.labels).toEqual(['02:50', '02:00', '02:10']);
      expect(line.spots.map((s) => s.x)).toEqual([170, 180, 190]);
    }));

  it('rounds the average half away from zero and shows the day’s latest resting rate', async () => {
    await storeRates([
      [ms(2024, 6, 3, 8), 72],
      [ms(2024, 6, 3, 8, 10), 73],
    ]);
    // Two rows fall on 3 June, and the later one, 61, must win over 58. The row of 2 June lies
    // outside the day's bounds.
    await storeRhr([
      [ms(2024, 6, 3, 6), 58],
      [ms(2024, 6, 3, 7), 61],
      [ms(2024, 6, 2, 7), 70],
    ]);
    const c = await open(at(2024, 6, 3, 20));
    // The average of 72 and 73 is 72.5, which becomes 73.
    expect([c.averageText, c.rhrText, c.rangeText]).toEqual(['73', '61', '72-73']);
  });

  it('a day without samples: empty line, "--" texts, no selection; the resting rate still shows', async () => {
    await storeRhr([[ms(2024, 6, 3, 6), 58]]);
    const c = await open(at(2024, 6, 3, 20));
    expect(c.spotList).toEqual([]);
    expect(c.timeTextList).toEqual([]);
    expect([c.rangeText, c.averageText, c.rhrText]).toEqual(['--', '--', '58']);
    // With no points the search for a first entry gives -1, and selecting -1 resets both texts to
    // "--".
    expect([c.selectDataIndex, c.selectChartDataText, c.selectChartDateTimeText]).toEqual([-1, '--', '--']);
  });
});

describe('heart-rate periods', () => {
  it('a week with rows on Wednesday only: seven ranges, Wednesday selected; average resting 61.9 shows 61', async () => {
    await storeRates([
      [ms(2024, 6, 5, 8), 58],
      [ms(2024, 6, 5, 12), 142],
    ]);
    // Ten rows spread over the seven days: one 61 and nine 62 add up to 619, an average of 61.9.
    // The resting rate is cut off, not rounded like the average heart rate, so 61 shows. The
    // minute `i` keeps the times of the rows apart.
    await storeRhr(Array.from({ length: 10 }, (_, i) => [ms(2024, 6, 3 + (i % 7), 6, i), i === 0 ? 61 : 62]));
    const c = await open(at(2024, 6, 12, 9));
    // The date is moved while the day is still shown; the switch to the week then takes the week
    // around 5 June, not the one of the clock.
    await c.setDateTime(at(2024, 6, 5));
    await c.updateDateType(WEEK);
    expect(c.dateText).toBe('2024-06-03 ~ 2024-06-09');
    expect(c.chartRangeList.map((r) => [r.min, r.max])).toEqual([
      [0, 0],
      [0, 0],
      [58, 142],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    expect(c.timeTextList[2]).toBe('06-05');
    expect([c.selectDataIndex, c.selectChartDateTimeText, c.selectChartDataText]).toEqual([
      2,
      '06-05',
      '58-142',
    ]);
    expect([c.rangeText, c.rhrText]).toEqual(['58-142', '61']);
  });

  it('leaves out a day whose lowest stored rate is 0 from the range text', async () => {
    await storeRates([
      [ms(2024, 6, 4, 8), 0],
      [ms(2024, 6, 4, 9), 150],
      [ms(2024, 6, 6, 9), 60],
      [ms(2024, 6, 6, 10), 100],
    ]);
    const c = await open(at(2024, 6, 6, 20));
    await c.updateDateType(WEEK);
    expect(c.chartRangeList[1]).toEqual(new RangeBean(0, 150));
    // A range counts in the text only when both its ends are nonzero, so Tuesday's 150 drops out
    // together with its 0 and Thursday's 60-100 remains.
    expect(c.rangeText).toBe('60-100');
    // the selection starts at Tuesday's range, whose maximum has data
    expect([c.selectDataIndex, c.selectChartDataText]).toEqual([1, '0-150']);
  });

  it('a year: twelve ranges labelled 01 to 12, empty months never the first selection', async () => {
    await storeRates([
      [ms(2024, 3, 10, 8), 55],
      [ms(2024, 3, 20, 8), 120],
    ]);
    const c = await open(at(2024, 6, 15, 10));
    await c.updateDateType(YEAR);
    expect(c.timeTextList).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    // March is entry 2, counted from 0, and its two rows on different days merge into one range.
    expect([c.selectDataIndex, c.selectChartDataText]).toEqual([2, '55-120']);
    c.selectDataPosition(-1);
    expect([c.selectChartDataText, c.selectChartDateTimeText]).toEqual(['--', '--']);
  });

  it('switching back to the day refills the line and keeps the week’s ranges', async () => {
    await storeRates([
      [ms(2024, 6, 5, 8), 58],
      [ms(2024, 6, 5, 9), 60],
    ]);
    const c = await open(at(2024, 6, 5, 20));
    await c.updateDateType(WEEK);
    expect(c.chartRangeList).toHaveLength(7);
    await c.updateDateType(DAY);
    // the current week's Sunday lies ahead: the day shown is today
    expect(c.dateText).toBe('2024-06-05 Wed');
    expect(c.spotList).toHaveLength(2);
    // A day refresh writes the points and labels but leaves the ranges alone, so the seven of the
    // week are still there.
    expect(c.chartRangeList).toHaveLength(7);
  });

  it('rebuilds only the two selection texts when an entry is selected', async () => {
    await storeRates([[ms(2024, 6, 5, 8), 58]]);
    const c = await open(at(2024, 6, 5, 20));
    const seen: string[] = [];
    c.subscribe(() => seen.push('value'), [SELECT_DATA_TEXT_ID]);
    c.subscribe(() => seen.push('label'), [SELECT_DATE_TIME_TEXT_ID]);
    c.subscribe(() => seen.push('page'));
    c.selectDataPosition(0);
    // The subscriber without ids hears an update that names ids too. The list is sorted because
    // the order of the calls is not what is tested.
    expect(seen.sort()).toEqual(['label', 'page', 'value']);
    seen.length = 0;
    c.update();
    expect(seen.sort()).toEqual(['label', 'page', 'value']);
  });
});

describe('heart-rate refreshes', () => {
  it('after quick taps on a slow database the last chosen day shows', async () => {
    await storeRates([
      [ms(2024, 6, 1, 8), 61],
      [ms(2024, 6, 2, 8), 62],
      [ms(2024, 6, 3, 8), 63],
    ]);
    const repo = HeartRateRepository.instance;
    const gates: Array<() => void> = [];
    const slow = {
      // Each day read parks here until the test calls its entry in `gates`; the other reads go
      // straight through.
      queryByTimeAsc: async (d: Date) => {
        await new Promise<void>((r) => gates.push(r));
        return repo.queryByTimeAsc(d);
      },
      queryByWeekAsc: (d: Date) => repo.queryByWeekAsc(d),
      queryByMonthAsc: (d: Date) => repo.queryByMonthAsc(d),
      queryMonthDataByYearAsc: (d: Date) => repo.queryMonthDataByYearAsc(d),
      queryAverageHeartRateByTime: (s: Date, e: Date) => repo.queryAverageHeartRateByTime(s, e),
    };
    // `open` is not used here: it awaits the first refresh, which cannot finish while its read is
    // parked.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2024, 6, 3, 20));
    const c = new HeartRateController({ heartRate: slow });
    c._init();
    // None of the three calls is awaited yet. Each moves the date before its first await, so the
    // text already reads 1 June while the reads are still held.
    const first = c.updateDateType(DAY);
    const back1 = c.lessenDate();
    const back2 = c.lessenDate();
    expect(c.dateText).toBe('2024-06-01 Sat');
    // release the reads one by one, in the order they queue on the lock
    for (let i = 0; i < 3; i++) {
      // Each refresh makes one gated read, so three passes release them all. The loop lets pending
      // promises run until the next read has parked; `setImmediate` then gives the released
      // refresh a full turn to go on.
      while (gates.length === 0) await Promise.resolve();
      gates.shift()!();
      await new Promise((r) => setImmediate(r));
    }
    await Promise.all([first, back1, back2]);
    expect(c.spotList.map((s) => s.y)).toEqual([61]);
    expect(c.selectChartDataText).toBe('61');
  });

  it('a failing read shows the empty state, logs and frees the lock for the next refresh', async () => {
    await storeRates([[ms(2024, 6, 2, 8), 62]]);
    const repo = HeartRateRepository.instance;
    let fail = true;
    const flaky = {
      queryByTimeAsc: async (d: Date) => {
        if (fail) throw new Error('disk I/O error');
        return repo.queryByTimeAsc(d);
      },
      queryByWeekAsc: (d: Date) => repo.queryByWeekAsc(d),
      queryByMonthAsc: (d: Date) => repo.queryByMonthAsc(d),
      queryMonthDataByYearAsc: (d: Date) => repo.queryMonthDataByYearAsc(d),
      queryAverageHeartRateByTime: (s: Date, e: Date) => repo.queryAverageHeartRateByTime(s, e),
    };
    const errors = vi.spyOn(AppLog, 'e');
    // The read throws inside the refresh, yet `open` still resolves: the failure ends in the empty
    // state and not in a rejected promise.
    const c = await open(at(2024, 6, 2, 20), new HeartRateController({ heartRate: flaky }));
    expect([c.spotList, c.rangeText, c.selectChartDataText]).toEqual([[], '--', '--']);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('disk I/O error'), { tag: 'HeartRate' });
    fail = false;
    // The same controller is used again, so a lock still held after the failure would keep this
    // refresh from filling the texts. A single reading gives a range with two equal ends.
    await c.updateDateType(DAY);
    expect([c.rangeText, c.selectChartDataText]).toEqual(['62-62', '62']);
  });
});

describe('a failed read after a period with data', () => {
  // The reads run one after another and fill fields as they go. When the resting rate fails, the
  // list and range of the new period are already written, so the empty state has to clear those as
  // well.
  it.each([
    { period: 'day', type: DAY, source: 'heartRate', read: 'queryByTimeAsc' },
    { period: 'day', type: DAY, source: 'heartRate', read: 'queryAverageHeartRateByTime' },
    { period: 'day', type: DAY, source: 'rhr', read: 'queryLatestRhr' },
    { period: 'week', type: WEEK, source: 'heartRate', read: 'queryByWeekAsc' },
    { period: 'week', type: WEEK, source: 'heartRate', read: 'queryAverageHeartRateByTime' },
    { period: 'week', type: WEEK, source: 'rhr', read: 'queryAverageRhrByTime' },
    { period: 'month', type: MONTH, source: 'heartRate', read: 'queryByMonthAsc' },
    { period: 'year', type: YEAR, source: 'heartRate', read: 'queryMonthDataByYearAsc' },
  ] as const)(
    'the $period before, its $read failing: "--", nothing of the shown period left',
    async (row) => {
      await storeRates([
        [ms(2024, 6, 3, 8), 62],
        [ms(2024, 6, 3, 9), 70],
      ]);
      await storeRhr([[ms(2024, 6, 3, 6), 55]]);
      const flaky =
        row.source === 'heartRate'
          ? failingRead(HeartRateRepository.instance, row.read)
          : failingRead(RhrRepository.instance, row.read);
      // Only the source named in the row is replaced; the constructor falls back to the real
      // repository for the other.
      const c = await open(at(2024, 6, 3, 20), new HeartRateController({ [row.source]: flaky.source }));
      await c.updateDateType(row.type);
      const shown = c.dateText;
      expect([c.rangeText, c.averageText, c.rhrText]).toEqual(['62-70', '66', '55']);
      // Makes sure a selection was showing beforehand; without it the "--" checked below would
      // prove nothing.
      expect(c.selectChartDataText).not.toBe('--');

      flaky.failing = true;
      await c.lessenDate();
      // The step changes the date before it reads, so the new date stands even though its data
      // could not be loaded.
      expect(c.dateText).not.toBe(shown);
      expect(row.type === DAY ? c.spotList : c.chartRangeList).toEqual([]);
      expect([c.rangeText, c.averageText, c.rhrText]).toEqual(['--', '--', '--']);
      expect([c.selectDataIndex, c.selectChartDataText, c.selectChartDateTimeText]).toEqual([-1, '--', '--']);
    },
  );
});

describe('heart-rate range chart axis', () => {
  const ranges = (...maxes: number[]) => maxes.map((m) => new RangeBean(m === 0 ? 0 : 60, m));
  // The top lies strictly above the highest rate, so 200 moves up to 240, with 300 as the
  // exception that stays. Above 300 the next multiple of 40 is taken: 301 + 40 - 21 = 320, and
  // 320, already a multiple, goes to 360.
  it.each([
    [150, 200],
    [200, 240],
    [290, 300],
    [300, 300],
    [301, 320],
    [320, 360],
  ])('the highest rate %i tops the axis at %i', (h, top) => {
    expect(rangeAxisTop(ranges(0, h, 70))).toBe(top);
  });

  // The bottom lies strictly below the lowest rate, so 40 gives 20 and 20 gives 0. The 0-0 range
  // stands for no data and must not pull the minimum down.
  it.each([
    [50, 40],
    [40, 20],
    [20, 0],
    [15, 0],
  ])('the lowest rate %i bottoms it at %i', (l, bottom) => {
    expect(rangeAxisBottom([new RangeBean(0, 0), new RangeBean(l, 100), new RangeBean(80, 90)])).toBe(bottom);
  });

  it('without data: 20 to 220', () => {
    expect([rangeAxisTop(ranges(0, 0)), rangeAxisBottom(ranges(0, 0))]).toEqual([220, 20]);
  });

  it('a week between 55 and 150 runs from 40 to 201 with labels 40, 80, 120, 160, 200', () => {
    const axis = rangeAxis([new RangeBean(55, 150)]);
    expect(axis).toEqual({ bottom: 40, top: 200, interval: 40 });
    // The label 40 equals one step but is also the bottom, so it is kept. 201 is the chart's upper
    // end, one above the top, and stays blank.
    expect([40, 80, 120, 160, 200, 201].map((v) => rangeLeftLabel(v, axis))).toEqual([
      '40',
      '80',
      '120',
      '160',
      '200',
      '',
    ]);
  });

  it('a month whose lowest rate is 15: bottom 0, and the label one step above 0 stays empty', () => {
    const axis = rangeAxis([new RangeBean(15, 150)]);
    // The step is (200 - 0) / 4 = 50. Here 50 is one step without being the bottom, which is the
    // case that blanks a label.
    expect(axis).toEqual({ bottom: 0, top: 200, interval: 50 });
    expect([0, 50, 100].map((v) => rangeLeftLabel(v, axis))).toEqual(['0', '', '100']);
  });

  it('widens a range of one value so that it shows, and leaves an empty one at 0', () => {
    expect(rangeRod(new RangeBean(70, 70))).toEqual({ fromY: 69, toY: 71 });
    expect(rangeRod(new RangeBean(0, 0))).toEqual({ fromY: 0, toY: 0 });
  });
});

describe('heart-rate month', () => {
  // No rates are stored: the ranges come from the calendar, so June has 30 entries even when
  // empty, and entry 29 is its last day.
  it('has one range per day of the month', async () => {
    const c = await open(at(2024, 6, 15, 10));
    await c.updateDateType(MONTH);
    expect(c.chartRangeList).toHaveLength(30);
    expect(c.timeTextList[29]).toBe('06-30');
    expect(c.dateText).toBe('2024-06');
  });
});

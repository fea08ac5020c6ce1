/*
 * Checks the sleep rules as plain functions and the sleep controller against a real test database.
 * The controller tests mostly store nights, open a controller under a fixed clock, switch period
 * or date, and compare the public fields the page reads. Nights have to be stored before the
 * refresh that should see them, and every refresh has to be awaited before its fields are
 * compared. The database, the locale and the faked `Date` are shared state: the clock is restored
 * after each test, the locale by the tests that change it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLocale, tr } from '../../../strings/tr';
import { openAppDb } from '../../../../test/app_db_testing';
import { DST_ZONE, withTimeZone } from '../../../../test/tz';
import { SleepBean } from '../../../data/db/sleep/sleep_bean';
import { AppLog } from '../../../log/app_log';
import { SleepRepository } from '../../../repository/db/sleep_repository';
import { DAY, MONTH, WEEK, YEAR } from '../common_view/period_model';
import { SELECT_DATA_VIEW_ID } from '../common_view/range_period_controller';
import { SleepController } from './sleep_controller';
import {
  adjustShares,
  dayScore,
  durationText,
  nightSegments,
  percentText,
  RATING_GREEN,
  RATING_RED,
  rateAwakeCount,
  rateAwakeMean,
  rateDeep,
  rateFallAsleep,
  rateGetUp,
  rateLight,
  rateRem,
  rateSleepTime,
  scoreDescriptionKey,
  scoreRatingKey,
} from './sleep_rules';
import { at, ms } from '../../../../test/dates';

/**
 * Stored sections carry their start in whole seconds, while the test dates are in milliseconds.
 * The test times fall on full minutes, so rounding down loses nothing.
 */
const sec = (t: number) => Math.floor(t / 1000);

/** A night from the watch with its sections (stage, start) and stage totals in minutes. */
function night(
  fallAsleep: number,
  getUp: number,
  o: {
    /**
     * Pairs of stage type and start time in milliseconds. A section has no end of its own: it
     * lasts until the next one starts, so a list needs a closing entry at the get-up time.
     */
    sections?: [number, number][];
    light?: number;
    deep?: number;
    rem?: number;
    awake?: number;
    /**
     * Goes into `sleepQuality`, and `n` into `effectiveSleepQualityCount`. With `n` left at 0 the
     * night has no score.
     */
    q?: number;
    n?: number;
    /**
     * The number of times awake, stored as `soberNum`; the minutes awake are the separate `awake`.
     */
    sober?: number;
    /**
     * Decides through `UsefulDevcie.isWatch` whether the day view shows the quality card.
     */
    productId?: string;
    /**
     * Replaces the generated JSON as it stands, so a test can store text that does not parse.
     */
    data?: string;
  } = {},
): SleepBean {
  const light = o.light ?? 0;
  const deep = o.deep ?? 0;
  const rem = o.rem ?? 0;
  const awake = o.awake ?? 0;
  // `totalSleepTime` includes the awake minutes here. The controller adds up REM, light and deep
  // itself for the sleep it displays, so awake time does not show up in those texts.
  return new SleepBean({
    fallAsleepTime: fallAsleep,
    getUpTime: getUp,
    isPush: 1,
    data:
      o.data ??
      JSON.stringify([{ sections: (o.sections ?? []).map(([state, t]) => ({ state, startTime: sec(t) })) }]),
    totalLightSleepTime: light,
    totalDeepSleepTime: deep,
    totalRapidEyeMoveTime: rem,
    totalSoberTime: awake,
    totalSleepTime: light + deep + rem + awake,
    sleepQuality: o.q ?? 0,
    effectiveSleepQualityCount: o.n ?? 0,
    soberNum: o.sober ?? 0,
    productId: o.productId ?? 'MARDOSK-W6',
  });
}

/**
 * Stores the nights in one insert and checks its result, so a failed insert stops the test here
 * and does not surface later as an empty page. Opening the database again afterwards, as `open`
 * does, still finds these nights.
 */
async function store(...nights: SleepBean[]) {
  const db = await openAppDb();
  expect((await db.sleepDao.insertAll(nights)).ok).toBe(true);
}

/**
 * Starts a controller on the day view at a fixed time and waits for its first refresh. Only `Date`
 * is faked, so real timers and immediates keep running for asynchronous work. The clock is set
 * before the controller initialises, because the selected day and the next arrow depend on today.
 * It goes through `updateDateType` and not `onReady`, so the look back to the last night stays off
 * and a day without a night stays empty.
 */
async function open(now: Date, c = new SleepController()): Promise<SleepController> {
  await openAppDb();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  c._init();
  await c.updateDateType(DAY);
  return c;
}

// Runs after a failed test too, so a fixed date cannot leak into the next one. It does not touch
// the locale.
afterEach(() => {
  vi.useRealTimers();
});

describe('hypnogram segments', () => {
  const light = 'Light sleep for %s minutes';
  it('a type-0 section swallows the type 1 after it; the last section only ends the one before', () => {
    // Type 0 runs from 23:00 and absorbs the type 1 at 23:30, so the light segment lasts until
    // 01:00, which is 120 minutes. Deep follows until the closing entry at 06:00, which is 300
    // minutes. Four sections give two segments, on rows 2 and 3.
    const s = nightSegments(ms(2024, 6, 2, 23), ms(2024, 6, 3, 6), [
      { type: 0, startTime: ms(2024, 6, 2, 23) },
      { type: 1, startTime: ms(2024, 6, 2, 23, 30) },
      { type: 2, startTime: ms(2024, 6, 3, 1) },
      { type: 3, startTime: ms(2024, 6, 3, 6) },
    ]);
    expect(s.segments.map((x) => x.trackPosition)).toEqual([2, 3]);
    expect(s.values).toEqual([light.replace('%s', '120'), 'Deep sleep for 300 minutes']);
    expect(s.times).toEqual(['23:00-01:00', '01:00-06:00']);
    expect(s.segments[0].startPositionRatio).toBe(0);
    // Positions are fractions of the night, so the last segment has to end at 1; the comparison
    // allows for floating-point error.
    expect(s.segments[1].endPositionRatio).toBeCloseTo(1, 12);
    expect(s.segments[0].offsetX).toMatchObject({ startX: 0, endX: 0 });
  });

  it('REM then awake: 30 and 10 minutes on rows 1 and 0', () => {
    const s = nightSegments(ms(2024, 6, 3, 0), ms(2024, 6, 3, 0, 40), [
      { type: 4, startTime: ms(2024, 6, 3, 0) },
      { type: 5, startTime: ms(2024, 6, 3, 0, 30) },
      { type: 3, startTime: ms(2024, 6, 3, 0, 40) },
    ]);
    expect(s.segments.map((x) => x.trackPosition)).toEqual([1, 0]);
    expect(s.values).toEqual(['Rapid Eye Movement for 30 minutes', 'Awake for 10 minutes']);
  });

  it('1 then 0 stay two light segments; an unknown stage lies on the awake row without text', () => {
    const t = ms(2024, 6, 3, 1);
    // Three sections of one hour each and a closing entry. The merge works in one direction: a 0
    // takes in a following 1, but a 1 does not take in a following 0.
    const s = nightSegments(t, t + 3 * 3_600_000, [
      { type: 1, startTime: t },
      { type: 0, startTime: t + 3_600_000 },
      { type: 6, startTime: t + 7_200_000 },
      { type: 3, startTime: t + 3 * 3_600_000 },
    ]);
    expect(s.segments.map((x) => x.trackPosition)).toEqual([2, 2, 0]);
    // The unknown stage still gets an entry, because the controller looks up segment, time and
    // text by the same index.
    expect(s.values[2]).toBe('');
  });

  it('a night that gets up at or before it falls asleep draws nothing (no NaN)', () => {
    const t = ms(2024, 6, 3, 1);
    // The length of the night divides the segment positions. It is 0 in the first case and minus
    // one minute in the second, so neither can give a usable fraction.
    for (const getUp of [t, t - 60_000]) {
      expect(
        nightSegments(t, getUp, [
          { type: 2, startTime: t },
          { type: 3, startTime: t + 60_000 },
        ]).segments,
      ).toEqual([]);
    }
  });

  it('in Berlin a night from 30 March 23:00 to 31 March 07:00 lasts 7 hours: a section from 03:00 starts at 3/7', () =>
    withTimeZone(DST_ZONE, () => {
      // `new Date` counts months from 0, so 2 is March, whereas the `ms` and `at` helpers count
      // from 1. The dates are built inside the callback because their local hours must be read in
      // the zone set there.
      const fall = new Date(2024, 2, 30, 23).getTime();
      const up = new Date(2024, 2, 31, 7).getTime();
      expect(up - fall).toBe(7 * 3_600_000);
      const s = nightSegments(fall, up, [
        { type: 2, startTime: fall },
        { type: 4, startTime: new Date(2024, 2, 31, 3).getTime() },
        { type: 3, startTime: up },
      ]);
      // Clocks jump from 02:00 to 03:00 that night, so 23:00 to 03:00 is three elapsed hours out
      // of seven. Counting by wall clock would give 4/8 and put the segment in the wrong place.
      expect(s.segments[1].startPositionRatio).toBeCloseTo(3 / 7, 12);
      expect(s.times).toEqual(['23:00-03:00', '03:00-07:00']);
    }));
});

describe('sleep rules', () => {
  // The score is not the plain quotient: 171 over 2 gives 80 and not 85.5, and 270 over 3 gives 81
  // and not 90. A count of 0 gives null, which means no score and differs from a score of 0.
  it.each([
    [83, 1, 83, 'health_good'],
    [171, 2, 80, 'health_good'],
    [270, 3, 81, 'health_good'],
    [0, 0, null, null],
  ])('quality %i over %i fragments scores %j', (q, n, score, key) => {
    expect(dayScore(q, n)).toBe(score);
    if (score !== null) expect(scoreRatingKey(score)).toBe(key);
  });

  // Both sides of each threshold, 50, 70 and 85; the lower bound belongs to the higher band.
  it.each([
    [49, 'health_range'],
    [50, 'health_ordry'],
    [69, 'health_ordry'],
    [70, 'health_good'],
    [84, 'health_good'],
    [85, 'health_superb'],
  ])('a score of %i rates %s', (score, key) => {
    expect(scoreRatingKey(score)).toBe(key);
  });

  it.each([
    ['en_US', (word: string) => `${word} sleep quality:`],
    ['zh_CN', (word: string) => `睡眠质量${word}：`],
  ])('in %s the text under the gauge opens with the gauge’s own word, for every score', (locale, opening) => {
    setLocale(locale);
    try {
      // The description and the gauge word come from two separate functions, so scores on both
      // sides of each threshold show whether their bands still agree.
      for (const score of [0, 49, 50, 65, 69, 70, 84, 85, 100]) {
        const text = tr(scoreDescriptionKey(false, score));
        expect(text.startsWith(opening(tr(scoreRatingKey(score)))), `${score}: ${text}`).toBe(true);
      }
    } finally {
      // The locale is global, and later tests compare English texts, so it must be set back even
      // when an expectation fails.
      setLocale('en_US');
    }
  });

  it('equal thirds without deep sleep become 0.334, 0.333, 0.333 and 0, shown as 33.3%', () => {
    // Each third rounds to 0.333, which adds up to 0.999. The missing 0.001 goes to awake, so the
    // shares total exactly 1.
    const s = adjustShares({ awake: 1 / 3, rem: 1 / 3, light: 1 / 3, deep: 0 });
    expect(s).toEqual({ awake: 0.334, rem: 0.333, light: 0.333, deep: 0 });
    expect([percentText(s.light), percentText(s.rem), percentText(0.2)]).toEqual(['33.3%', '33.3%', '20.0%']);
  });

  it('an excess comes off the first share that is not 0', () => {
    // The shares add up to 1.0005. Awake is 0 and must not turn negative, so REM, the next in
    // order, gives up the excess and ends at 0.5.
    expect(adjustShares({ awake: 0, rem: 0.5005, light: 0.5, deep: 0 })).toEqual({
      awake: 0,
      rem: 0.5,
      light: 0.5,
      deep: 0,
    });
    // With no recorded time there is nothing to correct, so no share is raised to bring the total
    // up to 1.
    expect(adjustShares({ awake: 0, rem: 0, light: 0, deep: 0 })).toEqual({
      awake: 0,
      rem: 0,
      light: 0,
      deep: 0,
    });
  });

  // Joins text and colour so that one comparison covers both. A colour other than `RATING_RED`
  // reads as green.
  const rated = (r: { rating: string; color: number }) =>
    `${r.rating}/${r.color === RATING_RED ? 'red' : 'green'}`;
  // Each pair sits on the two sides of a limit, and the limits themselves are mostly normal: 360
  // minutes of sleep, deep at 0.2 and 0.6, light at 0.55, REM at 0.1 and 0.3, two awakenings.
  // Sleep turns high at 660 minutes. A bedtime is normal from 18:00 to 23:59, so 00:30 is late.
  // The ratings are computed while the table is built, before any test runs, so they carry the
  // locale of that moment.
  it.each([
    ['sleep 5 h 59', rated(rateSleepTime(359)), 'Low/red'],
    ['sleep 6 h 0', rated(rateSleepTime(360)), 'Normal/green'],
    ['sleep 10 h 59', rated(rateSleepTime(659)), 'Normal/green'],
    ['sleep 11 h 0', rated(rateSleepTime(660)), 'High/red'],
    ['asleep 17:59', rated(rateFallAsleep(at(2024, 6, 2, 17, 59))), 'Late Bedtime/red'],
    ['asleep 00:30', rated(rateFallAsleep(at(2024, 6, 3, 0, 30))), 'Late Bedtime/red'],
    ['asleep 18:00', rated(rateFallAsleep(at(2024, 6, 2, 18))), 'Normal/green'],
    ['asleep 23:59', rated(rateFallAsleep(at(2024, 6, 2, 23, 59))), 'Normal/green'],
    ['up 05:59', rated(rateGetUp(at(2024, 6, 3, 5, 59))), 'Too Early/red'],
    ['up 06:00', rated(rateGetUp(at(2024, 6, 3, 6))), 'Normal/green'],
    ['deep 0.2', rated(rateDeep(0.2)), 'Normal/green'],
    ['deep 0.199', rated(rateDeep(0.199)), 'Low/red'],
    ['deep 0.6', rated(rateDeep(0.6)), 'Normal/green'],
    ['deep 0.601', rated(rateDeep(0.601)), 'High/red'],
    ['light 0.55', rated(rateLight(0.55)), 'Normal/green'],
    ['light 0.551', rated(rateLight(0.551)), 'High/red'],
    ['REM 0.1', rated(rateRem(0.1)), 'Normal/green'],
    ['REM 0.099', rated(rateRem(0.099)), 'Low/red'],
    ['REM 0.3', rated(rateRem(0.3)), 'Normal/green'],
    ['REM 0.301', rated(rateRem(0.301)), 'High/red'],
    ['awake twice in a night', rated(rateAwakeCount(2)), 'Normal/green'],
    ['awake three times', rated(rateAwakeCount(3)), 'High/red'],
    ['a mean of 2.0', rated(rateAwakeMean(2.0)), 'Normal/green'],
    ['a mean of 2.1', rated(rateAwakeMean(2.1)), 'High/red'],
  ])('%s: %s', (_n, got, expected) => {
    expect(got).toBe(expected);
  });

  it('writes durations in hours and minutes from one hour on, minutes alone below', () => {
    // 450 minutes is 7 times 60 plus 30. From 60 on the minutes are written even when they are 0.
    expect([durationText(59), durationText(60), durationText(450), durationText(0)]).toEqual([
      '59min',
      '1hr0min',
      '7hr30min',
      '0min',
    ]);
  });
});

describe('sleep day', () => {
  it('shows a night: labels, segments, score, stage shares and the seven rated values', async () => {
    await store(
      night(ms(2024, 6, 2, 23), ms(2024, 6, 3, 6), {
        sections: [
          [0, ms(2024, 6, 2, 23)],
          [1, ms(2024, 6, 2, 23, 30)],
          [2, ms(2024, 6, 3, 1)],
          [3, ms(2024, 6, 3, 6)],
        ],
        light: 120,
        deep: 300,
        q: 171,
        n: 2,
        sober: 1,
      }),
    );
    const c = await open(at(2024, 6, 3, 12));
    expect([c.hasData, c.showQuality, c.noScore]).toEqual([true, true, false]);
    expect([c.fallAsleepLabel, c.wakeUpLabel]).toEqual(['23:00 Fall Asleep', '06:00 Wake Up']);
    // The labels are finished strings made during the refresh, so a new locale needs another
    // refresh of the same day before they change. The gap between time and word depends on the
    // language too.
    setLocale('zh_CN');
    await c.setDateTime(at(2024, 6, 3));
    expect([c.fallAsleepLabel, c.wakeUpLabel]).toEqual(['23:00入睡', '06:00醒来']);
    setLocale('en_US');
    await c.setDateTime(at(2024, 6, 3));
    expect(c.trackDataList).toHaveLength(2);
    expect([c.sleepScore, c.sleepScoreText]).toEqual([80, 'Good']);
    // The sleep total is 120 + 300 = 420 minutes. A stage of 0 minutes reads "--" while a night is
    // shown.
    expect([c.totalSleepText, c.lightTimeText, c.deepTimeText, c.remTimeText, c.awakeTimeText]).toEqual([
      '7hr0min',
      '2hr0min',
      '5hr0min',
      '--',
      '--',
    ]);
    // 120 / 420 rounds to 0.286 and 300 / 420 to 0.714. Together they make exactly 1, so no share
    // needs correcting.
    expect([c.lightRatio, c.deepRatio, c.remRatio, c.awakeRatio]).toEqual([0.286, 0.714, 0, 0]);
    expect([c.fallAsleepText, c.fallAsleepRating, c.getUpText, c.getUpRating]).toEqual([
      '23:00',
      'Normal',
      '06:00',
      'Normal',
    ]);
    expect([c.sleepTimeText, c.sleepTimeRating]).toEqual(['7hr0min', 'Normal']);
    // Deep sleep is rated on the adjusted share: 0.714 lies above the limit of 0.6.
    expect([c.deepSleepText, c.deepSleepRating, c.deepSleepColor]).toEqual(['71.4%', 'High', RATING_RED]);
    // REM has no minutes, yet its share is still written and rated, as 0.0% and low, unlike the
    // duration text above.
    expect([c.remText, c.remRating, c.awakeCountText, c.awakeCountColor]).toEqual([
      '0.0%',
      'Low',
      '1',
      RATING_GREEN,
    ]);
    // until a segment is touched the header shows the night: its hours and its sleep
    expect([c.selectChartDateTimeText, c.selectChartDataText]).toEqual(['23:00-06:00', '7hr0min']);
    c.selectDataPosition(1);
    expect([c.selectChartDateTimeText, c.selectChartDataText]).toEqual([
      '01:00-06:00',
      'Deep sleep for 300 minutes',
    ]);
    // a touch beside the segments gives the night back
    c.selectDataPosition(-1);
    expect([c.selectChartDateTimeText, c.selectChartDataText]).toEqual(['23:00-06:00', '7hr0min']);
  });

  it('a night ending at 21:00 counts for the next day', async () => {
    // A sleep day ends just before 20:00, so a night that ends at 21:00 on 3 June belongs to 4
    // June, and stepping back to 3 June finds nothing.
    await store(night(ms(2024, 6, 3, 14), ms(2024, 6, 3, 21), { light: 60 }));
    const c = await open(at(2024, 6, 4, 12));
    expect(c.hasData).toBe(true);
    await c.lessenDate();
    expect(c.hasData).toBe(false);
  });

  it('a night from another device hides the quality card; a night without fragments count has no score', async () => {
    // The count behind the score stays at 0, so `noScore` is set while `hasData` remains true. The
    // quality card depends on the product id alone, not on the missing score.
    await store(night(ms(2024, 6, 2, 23), ms(2024, 6, 3, 6), { light: 200, productId: 'LUMETA-1' }));
    const c = await open(at(2024, 6, 3, 12));
    expect([c.hasData, c.showQuality, c.noScore, c.sleepScore, c.sleepScoreText]).toEqual([
      true,
      false,
      true,
      0,
      '',
    ]);
  });

  it('a night whose fragments do not read is shown without its hypnogram, with a log line', async () => {
    await store(
      night(ms(2024, 6, 2, 23), ms(2024, 6, 3, 7), { data: '{"broken', light: 300, deep: 120, q: 83, n: 1 }),
    );
    // The spy has to be in place before `open`, because the log line is written during the first
    // refresh.
    const errors = vi.spyOn(AppLog, 'e');
    const c = await open(at(2024, 6, 3, 12));
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('shown without them'), { tag: 'Sleep' });
    // Reading the night with its sections throws, so the controller reads the nights of that sleep
    // day by time and empties the section list. Totals and score survive: 300 + 120 minutes is 7
    // hours.
    expect([c.hasData, c.trackDataList, c.sleepScore, c.totalSleepText]).toEqual([true, [], 83, '7hr0min']);
    expect(c.fallAsleepLabel).toBe('23:00 Fall Asleep');
  });

  it('a day without a night: no data, "--", cleared texts', async () => {
    await store(night(ms(2024, 6, 2, 23), ms(2024, 6, 3, 6), { light: 200 }));
    // A day with a night is loaded first, so the empty day has to clear real values and not just
    // keep its initial ones.
    const c = await open(at(2024, 6, 3, 12));
    await c.setDateTime(at(2024, 6, 1));
    expect([
      c.hasData,
      c.selectChartDateTimeText,
      c.selectChartDataText,
      c.totalSleepText,
      c.fallAsleepLabel,
    ]).toEqual([false, '--', '--', '--', '']);
    // An empty day fills the stage durations with a placeholder of their own, unlike the "--" of a
    // 0 stage within a shown night, and leaves the rated items blank.
    expect([c.awakeTimeText, c.sleepTimeText, c.sleepTimeRating]).toEqual(['--hr--min', '', '']);
  });
});

describe('the page as it opens', () => {
  /** The page's own opening: `onReady` on a fresh controller, its first refresh awaited. */
  async function opened(now: Date): Promise<SleepController> {
    await openAppDb();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const c = new SleepController();
    c._init();
    // `onReady` returns no promise to wait for. It also arms the look back to the last night,
    // which the first day refresh uses up.
    c.onReady();
    // the refreshes run one at a time: one asked for now runs after the opening's
    await c._updateChartDate();
    return c;
  }

  it('at 03:50, before the night has ended: the last night, saying today holds nothing yet; today one step on', async () => {
    await store(
      night(ms(2024, 6, 2, 23, 10), ms(2024, 6, 3, 6, 33), { light: 300, deep: 90, q: 80, n: 1 }),
      night(ms(2024, 6, 1, 22, 40), ms(2024, 6, 2, 7, 5), { light: 320 }),
    );
    // 4 June holds no night, so the controller takes the last stored one. That night ended at
    // 06:33 on 3 June, a sleep day before today, so the selected date moves there and the next
    // arrow becomes usable.
    const c = await opened(at(2024, 6, 4, 3, 50));
    expect([c.dateText, c.hasData, c.fallAsleepLabel, c.wakeUpLabel]).toEqual([
      '2024-06-03 Mon',
      true,
      '23:10 Fall Asleep',
      '06:33 Wake Up',
    ]);
    expect(c.todayNote).toBe('Nothing recorded for today yet: your last night is shown');
    expect(c.isNextEnable).toBe(true);
    // Each date change clears the note, and the look back is already spent, so today now shows as
    // empty instead of jumping back again.
    await c.addDate();
    expect([c.dateText, c.hasData, c.todayNote]).toEqual(['2024-06-04 Tue', false, '']);
  });

  it.each([
    ['in the morning, after the night', at(2024, 6, 3, 9, 0)],
    ['at 23:59', at(2024, 6, 3, 23, 59)],
  ])('%s: today’s night, with nothing to explain', async (_when, now) => {
    await store(night(ms(2024, 6, 2, 23, 10), ms(2024, 6, 3, 6, 33), { light: 300 }));
    // At 23:59 the 20:00 boundary has passed, but the page opens on the calendar day, so the night
    // that ended that morning is found directly and no note is needed.
    const c = await opened(now);
    expect([c.dateText, c.hasData, c.fallAsleepLabel, c.todayNote]).toEqual([
      '2024-06-03 Mon',
      true,
      '23:10 Fall Asleep',
      '',
    ]);
  });

  it('with no night at all: today, without data and without a note', async () => {
    // The look back runs here as well but finds no stored night, so the date stays on today.
    const c = await opened(at(2024, 6, 4, 3, 50));
    expect([c.dateText, c.hasData, c.todayNote]).toEqual(['2024-06-04 Tue', false, '']);
  });
});

describe('sleep periods', () => {
  it('a week with two nights of one sleep day keeps the later: seven bars under seven sleep-day labels', async () => {
    // both end on sleep day Monday 3 June: at 21:00 on Sunday and at 07:00 on Monday
    await store(
      night(ms(2024, 6, 2, 14), ms(2024, 6, 2, 21), { light: 60 }),
      night(ms(2024, 6, 2, 23), ms(2024, 6, 3, 7), { light: 300, deep: 120, rem: 60, q: 171, n: 2 }),
      night(ms(2024, 6, 4, 23), ms(2024, 6, 5, 7), { light: 200, deep: 100, q: 83, n: 1 }),
    );
    // 9 June is a Sunday, the last day of the week that starts on Monday 3 June.
    const c = await open(at(2024, 6, 9, 12));
    await c.updateDateType(WEEK);
    expect(c.barDataList).toHaveLength(7);
    expect(c.timeTextList).toEqual(['06-03', '06-04', '06-05', '06-06', '06-07', '06-08', '06-09']);
    // Bars are in hours: 300 light minutes make 5. The hour-long night that ended on Sunday
    // evening is dropped for this day and not added to the later one.
    expect(c.barDataList[0].lightSleepTime).toBe(5);
    // 300 + 120 + 60 minutes make the 8 hours of the first day. A day without a night keeps its
    // place with zeros, so bars, labels and texts stay aligned by index.
    expect(c.valueTextList.slice(0, 3)).toEqual(['8hr0min', '0hr0min', '5hr0min']);
    // the repository's average keeps the remainder of each night (171 over 2 scores 81 here, 80 on its day): (81 + 83) / 2
    expect([c.hasData, c.sleepScore]).toEqual([true, 82]);
    // The first bar with any height is preselected, and the header takes its label and text.
    expect([c.selectDataIndex, c.selectChartDateTimeText, c.selectChartDataText]).toEqual([
      0,
      '06-03',
      '8hr0min',
    ]);
  });

  it('averages a week by integer division over its valid nights; awake counts 1 and 3 give 2.0, normal', async () => {
    await store(
      night(ms(2024, 6, 3, 23), ms(2024, 6, 4, 7), { light: 241, deep: 100, rem: 61, awake: 10, sober: 1 }),
      night(ms(2024, 6, 5, 23), ms(2024, 6, 6, 7), { light: 200, deep: 81, rem: 40, awake: 21, sober: 3 }),
    );
    const c = await open(at(2024, 6, 9, 12));
    await c.updateDateType(WEEK);
    // light 441/2 = 220, deep 181/2 = 90, REM 101/2 = 50: sleep 360; all 754/2 = 377
    expect([c.totalSleepText, c.lightTimeText, c.deepTimeText, c.remTimeText, c.awakeTimeText]).toEqual([
      '6hr0min',
      '3hr40min',
      '1hr30min',
      '50min',
      '15min',
    ]);
    // The awake count is a plain mean, (1 + 3) / 2, shown with one decimal; the integer division
    // of the durations does not apply to it.
    expect([c.awakeCountText, c.awakeCountRating]).toEqual(['2.0', 'Normal']);
    // Neither night has a score count, so the week has data but no score.
    expect([c.noScore, c.sleepScore, c.sleepScoreText]).toEqual([true, 0, '']);
    expect([c.fallAsleepText, c.getUpText]).toEqual(['23:00', '07:00']);
  });

  it('awake counts 1 and 4 give 2.5, rated high', async () => {
    await store(
      night(ms(2024, 6, 3, 23), ms(2024, 6, 4, 7), { light: 300, sober: 1 }),
      night(ms(2024, 6, 5, 23), ms(2024, 6, 6, 7), { light: 300, sober: 4 }),
    );
    const c = await open(at(2024, 6, 9, 12));
    await c.updateDateType(WEEK);
    // 5 / 2 stays 2.5 and exceeds the limit of 2. Cutting it to a whole number would make it
    // normal.
    expect([c.awakeCountText, c.awakeCountRating, c.awakeCountColor]).toEqual(['2.5', 'High', RATING_RED]);
  });

  it('a week without nights: seven zero bars with their dates, no data, header "--"', async () => {
    const c = await open(at(2024, 6, 9, 12));
    await c.updateDateType(WEEK);
    // Days without a night are filled with empty ones. These start and end at the day's own
    // midnight, which is before 20:00, so each label still shows its own date.
    expect(c.barDataList.map((b) => b.total)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(c.timeTextList[6]).toBe('06-09');
    // With no bar above 0 the preselected index is -1, and the header falls back to "--".
    expect([c.hasData, c.selectDataIndex, c.selectChartDateTimeText]).toEqual([false, -1, '--']);
  });

  it('a month has a bar per day', async () => {
    const c = await open(at(2024, 6, 9, 12));
    await c.updateDateType(MONTH);
    // June has 30 days, and the bars are there even though no night is stored.
    expect(c.barDataList).toHaveLength(30);
  });

  it('a year with nights only in March: March’s averages, preselected', async () => {
    await store(
      night(ms(2024, 3, 3, 23), ms(2024, 3, 4, 7), {
        light: 240,
        deep: 120,
        rem: 60,
        awake: 30,
        sober: 2,
        q: 80,
        n: 1,
      }),
      night(ms(2024, 3, 5, 23), ms(2024, 3, 6, 7), {
        light: 200,
        deep: 100,
        rem: 40,
        awake: 20,
        sober: 1,
        q: 90,
        n: 1,
      }),
    );
    const c = await open(at(2024, 6, 9, 12));
    await c.updateDateType(YEAR);
    expect(c.timeTextList[0]).toBe('01');
    // Index 2 is March. Its sleep is the mean of 420 and 340 minutes, which is 380 or 6hr20min.
    expect([c.selectDataIndex, c.selectChartDateTimeText, c.selectChartDataText]).toEqual([
      2,
      '03',
      '6hr20min',
    ]);
    // Months without nights do not enter the averages; dividing by all twelve would shrink every
    // value. Light is (240 + 200) / 2 = 220 minutes and awake (30 + 20) / 2 = 25.
    expect([c.totalSleepText, c.lightTimeText, c.deepTimeText, c.remTimeText, c.awakeTimeText]).toEqual([
      '6hr20min',
      '3hr40min',
      '1hr50min',
      '50min',
      '25min',
    ]);
    // Awake count (2 + 1) / 2 and score (80 + 90) / 2; 85 is just enough for the top band.
    expect([c.awakeCountText, c.sleepScore, c.sleepScoreText, c.showQuality]).toEqual([
      '1.5',
      85,
      'Superb',
      true,
    ]);
  });
});

describe('sleep step order', () => {
  it('moves the date bar before the data arrive, resets the header on a picked date, and the last choice shows', async () => {
    await store(
      night(ms(2024, 6, 1, 23), ms(2024, 6, 2, 7), { light: 100 }),
      night(ms(2024, 6, 2, 23), ms(2024, 6, 3, 7), { light: 200 }),
    );
    const repo = SleepRepository.instance;
    const gates: Array<() => void> = [];
    // The new object inherits everything from the repository and overrides one method, so the
    // shared instance stays unchanged for other tests.
    const slow = Object.create(repo) as SleepRepository;
    // Each day read waits until the test calls its stored resolver, which keeps a refresh open for
    // as long as the test needs.
    slow.queryByDayAsc = async (d: Date) => {
      await new Promise<void>((r) => gates.push(r));
      return repo.queryByDayAsc(d);
    };
    await openAppDb();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2024, 6, 3, 12));
    const c = new SleepController(slow);
    c._init();
    // Deliberately not awaited: the next expectation checks what has changed while the read is
    // still held back.
    const loads = [c.updateDateType(DAY)];
    expect([c.dateText, c.isPreEnable, c.isNextEnable]).toEqual(['2024-06-03 Mon', true, false]);
    // A visible marker, so that the reset to "--" by `setDateTime` can be told apart from a value
    // that was never set.
    c.selectChartDataText = 'touched';
    loads.push(c.setDateTime(at(2024, 6, 2)));
    expect([c.selectChartDataText, c.dateText, c.isNextEnable]).toEqual(['--', '2024-06-02 Sun', true]);
    // Refreshes run one at a time, so the second read may not have reached its gate until the
    // first has finished. The loop therefore waits for a gate, releases it, and lets pending work
    // run before looking for the next.
    for (let i = 0; i < 2; i++) {
      while (gates.length === 0) await Promise.resolve();
      gates.shift()!();
      await new Promise((r) => setImmediate(r));
    }
    await Promise.all(loads);
    // 100 minutes belong to the night of 2 June, the date picked last; the first choice would read
    // 3hr20min.
    expect(c.lightTimeText).toBe('1hr40min');
  });

  it('a failing read shows no data and the next refresh runs', async () => {
    await store(night(ms(2024, 6, 2, 23), ms(2024, 6, 3, 7), { light: 200 }));
    const repo = SleepRepository.instance;
    let fail = true;
    const flaky = Object.create(repo) as SleepRepository;
    // The week view reads its nights through this method, so the flag switches that read between
    // failing and working.
    flaky.queryByTimeAsc = async (s: Date, e: Date) => {
      if (fail) throw new Error('disk full');
      return repo.queryByTimeAsc(s, e);
    };
    const c = await open(at(2024, 6, 3, 12), new SleepController(flaky));
    // The promise resolves although the read throws: the controller handles the failure by
    // clearing its data and header.
    await c.updateDateType(WEEK);
    expect([c.hasData, c.barDataList, c.selectChartDateTimeText]).toEqual([false, [], '--']);
    fail = false;
    // Repeating the same call shows that the failure did not leave the refresh queue blocked.
    await c.updateDateType(WEEK);
    expect([c.hasData, c.barDataList.length]).toEqual([true, 7]);
  });

  it('rebuilds only the header on a selection', async () => {
    const c = await open(at(2024, 6, 3, 12));
    const seen: string[] = [];
    // Subscribed after the opening refresh has finished, so the list records nothing but the
    // notification caused by the selection.
    c.subscribe(() => seen.push('header'), [SELECT_DATA_VIEW_ID]);
    c.selectDataPosition(-1);
    expect(seen).toEqual(['header']);
  });
});

/*
 * Drives the sleep repository against a real app database: nights are built, stored through the
 * DAO, and read back through the singleton's period views. Expectations rest on a night belonging
 * to the date of its get-up time, with 20:00 as the turn to the next date, so window edges are
 * probed with get-ups at 21:00. Score, clock-time and stage averages are checked with hand-worked
 * figures, the month and year views also with seeded random nights. The last group puts rows into
 * a local cloud, runs the sync and looks at which of two overlapping nights survive.
 */
import { describe, expect, it, vi } from 'vitest';
import { addCloudHealthRows } from '../../../sim/cloud/routes/health_data';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { openAppDb } from '../../../test/app_db_testing';
import { DST_ZONE, withTimeZone } from '../../../test/tz';
import { SleepBean } from '../../data/db/sleep/sleep_bean';
import { nightScore, SleepRepository, sleepDayOf } from './sleep_repository';
import { at, ms } from '../../../test/dates';

/**
 * The extras are spread last, so a test can override the defaults, including the uploaded mark
 * that isPush sets here.
 */
function night(fallAsleep: number, getUp: number, extra: Partial<Record<string, number | string>> = {}) {
  return new SleepBean({ fallAsleepTime: fallAsleep, getUpTime: getUp, isPush: 1, ...extra });
}

/**
 * The database has to be opened before the repository is queried, because its DAO getter reaches
 * for the app database at call time. The check on the result makes a refused insert fail here and
 * not as a puzzling query result later.
 */
async function store(...nights: SleepBean[]) {
  const db = await openAppDb();
  const r = await db.sleepDao.insertAll(nights);
  expect(r.ok).toBe(true);
}

const repo = () => SleepRepository.instance;
/**
 * Drops the date, which carries no meaning in the averaged times. Hours are not padded, so
 * midnight reads 0:00.
 */
const clock = (d: Date) => `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('sleep score', () => {
  it('scores q = 170, c = 2 as 80, and averages it with q = 90, c = 1 to 85; unscored nights do not count', async () => {
    // 170 × 19 / (2 × 20) = 80.75, cut to 80. Rounding would give 81, so this pins the cut.
    expect(nightScore(170, 2)).toBe(80);
    // 400 × 0.95² = 361
    expect(nightScore(1200, 3)).toBe(361);
    await store(
      night(ms(2024, 5, 1, 23), ms(2024, 5, 2, 7), { sleepQuality: 170, effectiveSleepQualityCount: 2 }),
      night(ms(2024, 5, 2, 23), ms(2024, 5, 3, 7), { sleepQuality: 90, effectiveSleepQualityCount: 1 }),
      night(ms(2024, 5, 3, 23), ms(2024, 5, 4, 7), { sleepQuality: 0, effectiveSleepQualityCount: 3 }),
      night(ms(2024, 5, 4, 23), ms(2024, 5, 5, 7), { sleepQuality: 60, effectiveSleepQualityCount: 0 }),
    );
    // The kept scores are 80 and 90, giving 170 / 2 = 85. The third night has a zero sum and the
    // fourth a zero count, and either zero drops a night from the divisor too.
    expect(await repo().queryAverageSleepScore(at(2024, 5, 1), at(2024, 5, 31))).toBe(85);
    // From 4 May on, just the two unscored nights remain, and the answer is null, not a score of
    // 0.
    expect(await repo().queryAverageSleepScore(at(2024, 5, 4), at(2024, 5, 31))).toBeNull();
  });
});

describe('average clock times', () => {
  it('averages 23:00 and 01:00 to 00:00 and get-ups at 07:00 and 13:00 to 22:00, across midnight', async () => {
    // The averaging places times on yesterday and today as read from the clock, so the date is
    // pinned. Timers stay real so that asynchronous database work can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2024, 6, 20, 9));
    // Hours from 12 on go to yesterday, earlier ones to today. With today at 20 June, falling
    // asleep at 23:00 on the 19th and 01:00 on the 20th averages to midnight. The get-ups become
    // 07:00 on the 20th and 13:00 on the 19th, 18 hours apart, so their middle is 22:00 on the
    // 19th.
    await store(night(ms(2024, 6, 3, 23), ms(2024, 6, 4, 7)), night(ms(2024, 6, 5, 1), ms(2024, 6, 5, 13)));
    const pair = await repo().queryAvgFallAsleepAndGetUpTimeByTime(at(2024, 6, 1), at(2024, 6, 30));
    expect(pair && [clock(pair.first), clock(pair.second)]).toEqual(['0:00', '22:00']);

    await store(night(ms(2024, 7, 1, 22), ms(2024, 7, 2, 6)), night(ms(2024, 7, 2, 22), ms(2024, 7, 3, 8)));
    const july = await repo().queryAvgFallAsleepAndGetUpTimeByMonth(at(2024, 7, 10));
    expect(july && [clock(july.first), clock(july.second)]).toEqual(['22:00', '7:00']);
    expect(await repo().queryAvgFallAsleepAndGetUpTimeByWeek(at(2024, 8, 10))).toBeNull();
  });
});

describe('sleep periods', () => {
  it('counts a night ending at 21:00 on the Sunday before a week and one ending at 07:00 on its Monday for Monday: eight entries', async () => {
    // week of Monday 3 June 2024
    await store(night(ms(2024, 6, 2, 14), ms(2024, 6, 2, 21)), night(ms(2024, 6, 2, 23), ms(2024, 6, 3, 7)));
    // The window opens on Sunday at 20:00, so both nights are inside. Duplicates are removed by
    // calendar date of get-up, and Sunday and Monday differ, so both stay although both count for
    // Monday. Six placeholders for Tuesday to Sunday make 2 + 6 = 8.
    const week = await repo().queryByWeekAsc(at(2024, 6, 5));
    expect(week.length).toBe(8);
    expect(week.slice(0, 2).map((n) => n.getUpTime)).toEqual([ms(2024, 6, 2, 21), ms(2024, 6, 3, 7)]);
    expect(week.slice(2).map((n) => n.getUpTime)).toEqual([4, 5, 6, 7, 8, 9].map((d) => ms(2024, 6, d)));
    expect(week.slice(2).every((n) => n.sleepQuality === 0 && n.fallAsleepTime === n.getUpTime)).toBe(true);
  });

  it('keeps the later of two nights ending on one Monday, shown on Tuesday when it ends after 20:00', async () => {
    await store(night(ms(2024, 6, 3, 1), ms(2024, 6, 3, 7)), night(ms(2024, 6, 3, 14), ms(2024, 6, 3, 21)));
    const week = await repo().queryByWeekAsc(at(2024, 6, 5));
    // Both nights end on the calendar date 3 June, so the 07:00 one is dropped before days are
    // filled. The 21:00 one counts for Tuesday, which leaves Monday with a placeholder at its
    // midnight and Tuesday without one.
    expect(week.map((n) => n.getUpTime)).toEqual([
      ms(2024, 6, 3),
      ms(2024, 6, 3, 21),
      ...[5, 6, 7, 8, 9].map((d) => ms(2024, 6, d)),
    ]);
    expect(sleepDayOf(ms(2024, 3, 5, 7, 30))).toEqual(at(2024, 3, 5));
    expect(sleepDayOf(ms(2024, 3, 5, 21))).toEqual(at(2024, 3, 6));
  });

  it('gives the day its latest night with the sections in time order, a repeated start kept once', async () => {
    // Sections store their start in seconds while nights use milliseconds; the repository
    // multiplies by 1000 when it reads them.
    const s = (t: number) => Math.floor(t / 1000);
    // The first fragment is out of time order, and the second repeats the 02:00 start with state
    // 4. Since the first occurrence wins, state 1 must survive at 02:00.
    const fragments = [
      {
        sections: [
          { state: 1, startTime: s(ms(2024, 6, 3, 2)) },
          { state: 2, startTime: s(ms(2024, 6, 3, 1)) },
        ],
      },
      {
        sections: [
          { state: 4, startTime: s(ms(2024, 6, 3, 2)) },
          { state: 3, startTime: s(ms(2024, 6, 3, 8)) },
        ],
      },
    ];
    await store(
      night(ms(2024, 6, 3, 0), ms(2024, 6, 3, 6)),
      night(ms(2024, 6, 3, 1), ms(2024, 6, 3, 9), { data: JSON.stringify(fragments) }),
    );
    const day = await repo().queryByDayAsc(at(2024, 6, 3));
    expect(day?.getUpTime).toBe(ms(2024, 6, 3, 9));
    expect(day?.sleepItemList.map((i) => [i.type, i.startTime])).toEqual([
      [2, ms(2024, 6, 3, 1)],
      [1, ms(2024, 6, 3, 2)],
      [3, ms(2024, 6, 3, 8)],
    ]);
    // Unlike the week and month views, the day view makes no placeholder for a day without a
    // night.
    expect(await repo().queryByDayAsc(at(2024, 6, 4))).toBeNull();
  });

  it('fails the day view of a night whose fragments are not a list', async () => {
    // The text is valid JSON, so parsing succeeds and it is the list check that throws. Unparsable
    // text would raise a SyntaxError instead.
    await store(night(ms(2024, 6, 3, 0), ms(2024, 6, 3, 6), { data: '{"sections": []}' }));
    await expect(repo().queryByDayAsc(at(2024, 6, 3))).rejects.toThrow(TypeError);
  });

  it('averages the stages of each month of the year, cut to whole minutes', async () => {
    await store(
      night(ms(2024, 3, 1, 23), ms(2024, 3, 2, 7), {
        totalLightSleepTime: 200,
        totalDeepSleepTime: 100,
        totalRapidEyeMoveTime: 50,
        totalSoberTime: 11,
        soberNum: 1,
      }),
      night(ms(2024, 3, 2, 23), ms(2024, 3, 3, 7), {
        totalLightSleepTime: 301,
        totalDeepSleepTime: 101,
        totalRapidEyeMoveTime: 50,
        totalSoberTime: 10,
        soberNum: 2,
      }),
      // ends after 20:00 on 31 December: the next year's January
      night(ms(2024, 12, 31, 14), ms(2024, 12, 31, 21), { totalLightSleepTime: 99 }),
    );
    // Months are built from the year and the first of the month, so asking with a 31st cannot roll
    // over into a wrong month.
    const year = await repo().queryMonthDataByYearAsc(at(2024, 8, 31));
    expect(year.map((m) => m.dateTime)).toEqual(Array.from({ length: 12 }, (_, i) => at(2024, i + 1, 1)));
    const m = year[2];
    // Light sleep is (200 + 301) / 2 = 250.5 and deep sleep (100 + 101) / 2 = 100.5, both cut to
    // whole minutes before the conversion to milliseconds.
    expect([m.averageShallowSleepDuration, m.averageDeepSleepDuration, m.averageREMDuration]).toEqual([
      250 * 60_000,
      100 * 60_000,
      50 * 60_000,
    ]);
    // The total adds the stage averages after their cut, 250 + 100 + 50 = 400. Averaging the
    // nights' sums would give 802 / 2 = 401.
    expect(m.averageSleepDuration).toBe(400 * 60_000);
    expect(m.averageAwakeDuration).toBe(10 * 60_000);
    // The awake count is a plain mean, 3 / 2, and is not cut like the durations.
    expect(m.averageAwakeCount).toBe(1.5);
    expect(year.filter((_, i) => i !== 2).every((x) => x.averageSleepDuration === 0)).toBe(true);
    expect((await repo().queryMonthDataByYearAsc(at(2025, 1, 5)))[0].averageShallowSleepDuration).toBe(
      99 * 60_000,
    );
  });

  it.each([
    ['Asia/Shanghai', 7],
    [DST_ZONE, 8],
  ])('gives a seeded October 2024 in %s one entry per sleep day, checked against the nights', (zone, seed) =>
    withTimeZone(zone, async () => {
      // A fixed seed yields the same nights on every run, so a failure can be repeated. Adding or
      // reordering calls to rand changes all nights drawn after that point.
      let a = seed;
      const rand = () => {
        a = (a * 1103515245 + 12345) % 2147483648;
        return a / 2147483648;
      };
      const nights: SleepBean[] = [];
      for (let d = 1; d <= 31; d++) {
        if (rand() < 0.3) continue;
        // get-up between 05:00 and 22:59: some after 20:00 belong to the next day
        const getUp = ms(2024, 10, d, 5 + Math.floor(rand() * 18), Math.floor(rand() * 60));
        // At most one night ends on any calendar date, so the month view's removal of duplicates
        // has nothing to drop and every night in the window must show up.
        nights.push(night(getUp - 7 * 3_600_000, getUp, { totalDeepSleepTime: Math.floor(rand() * 200) }));
      }
      await store(...nights);
      const month = await repo().queryByMonthAsc(at(2024, 10, 9));
      const byDay = new Map<number, SleepBean[]>();
      for (const n of nights) {
        // Get-ups fall on whole minutes, so 19:59 is the last one that still counts for 31
        // October; later ones belong to November.
        if (n.getUpTime < ms(2024, 9, 30, 20) || n.getUpTime > ms(2024, 10, 31, 19, 59)) continue;
        const k = sleepDayOf(n.getUpTime).getTime();
        // A sleep day can hold two nights, for example one ending at 21:00 the evening before and
        // one at 07:00.
        byDay.set(k, [...(byDay.get(k) ?? []), n]);
      }
      for (let d = 1; d <= 31; d++) {
        const day = ms(2024, 10, d);
        const entries = month.filter((n) => sleepDayOf(n.getUpTime).getTime() === day || n.getUpTime === day);
        const real = byDay.get(day) ?? [];
        if (real.length === 0) {
          expect(entries.map((n) => n.getUpTime)).toEqual([day]);
        } else {
          expect(entries.map((n) => n.getUpTime).sort()).toEqual(real.map((n) => n.getUpTime).sort());
        }
      }
      const year = await repo().queryMonthDataByYearAsc(at(2024, 10, 9));
      const inMonth = nights.filter(
        (n) => n.getUpTime >= ms(2024, 9, 30, 20) && n.getUpTime < ms(2024, 10, 31, 20),
      );
      // The seed must leave October at least one night, or this becomes 0 / 0 and NaN, while the
      // repository answers 0.
      const deep = Math.trunc(inMonth.reduce((s, n) => s + n.totalDeepSleepTime, 0) / inMonth.length);
      expect(year[9].averageDeepSleepDuration).toBe(deep * 60_000);
    }),
  );
});

describe('the nights downloaded from the cloud', () => {
  const cloud = useLocalCloud();

  /** A night as the cloud holds it: the watch's with its fragment's score, or the arm band's without. */
  function cloudNight(from: number, to: number, by: 'watch' | 'band'): Record<string, number | string> {
    const sections = [
      { state: 0, startTime: from / 1000 },
      { state: 2, startTime: from / 1000 + 3600 },
      { state: 5, startTime: to / 1000 },
    ];
    const fragment =
      by === 'watch'
        ? { sleepQuality: 80, continuity: 70, breatheQuality: 90, sections }
        : { score: 100, sections };
    // Light and deep minutes add up to the whole span: the watch's 22:10 to 06:30 is 500 minutes,
    // 440 light and 60 deep.
    const minutes = Math.round((to - from) / 60_000);
    return {
      type: 0,
      fallAsleepTime: from,
      getUpTime: to,
      data: JSON.stringify([fragment]),
      totalFragmentCount: 1,
      effectiveSleepQualityCount: by === 'watch' ? 1 : 0,
      sleepQuality: by === 'watch' ? 80 : 0,
      continuity: 0,
      breatheQuality: 0,
      totalSleepTime: minutes,
      totalSoberTime: 0,
      totalRapidEyeMoveTime: 0,
      totalLightSleepTime: minutes - 60,
      totalDeepSleepTime: 60,
      soberNum: 0,
      rapidEyeMoveNum: 0,
      lightSleepNum: 1,
      deepSleepNum: 1,
      version: 1,
      productId: by === 'watch' ? 'MARDOSK-W6' : 'Lumeta',
      softwareVersion: '1.0.0',
    };
  }

  // the watch saw the night from 22:10 to 06:30, the arm band from 22:12 to 06:27
  const watch = cloudNight(ms(2024, 6, 10, 22, 10), ms(2024, 6, 11, 6, 30), 'watch');
  // Lies wholly inside the watch's night and starts at a different time. Both matter: nights with
  // the same fall-asleep time are not compared as neighbours when a page is stored.
  const band = cloudNight(ms(2024, 6, 10, 22, 12), ms(2024, 6, 11, 6, 27), 'band');
  // a piece of the night the watch recorded alone
  const piece = cloudNight(ms(2024, 6, 11, 3, 0), ms(2024, 6, 11, 6, 30), 'watch');

  // Columns are the cloud's rows, the nights already stored here, and the expected products. The
  // cases cover dropping a band's night from the page, deleting a stored one, and skipping an
  // incoming one. The piece from 03:00 does not span the band's night from 22:12, so both remain.
  it.each([
    ['the band’s night uploaded before the watch’s replaced it', [band, watch], [], ['MARDOSK-W6']],
    ['the watch’s night before the band’s', [watch, band], [], ['MARDOSK-W6']],
    ['the watch’s night over the band’s stored here', [watch], [band], ['MARDOSK-W6']],
    ['the band’s night under the watch’s stored here', [band], [watch], ['MARDOSK-W6']],
    ['a piece of the night beside the band’s whole night', [band, piece], [], ['Lumeta', 'MARDOSK-W6']],
  ])('keep one night per sleep: %s', async (_case, rows, here, want) => {
    const db = await openAppDb();
    for (const n of here)
      expect(await db.sleepDao.insert2(new SleepBean({ ...n, isPush: 1 }))).toBeGreaterThan(0);
    const { userId } = signIn(cloud);
    addCloudHealthRows(cloud, userId, 'sleep', rows);
    // The call returns its progress stream at once while the run goes on, so the database may be
    // read only after the exchange is idle.
    repo().syncServerData();
    await repo().cloud.whenIdle();
    // Results come by get-up time, which puts the band's 06:27 before the piece's 06:30. The day
    // view takes the latest get-up, so it picks the watch's night even where both are kept.
    const nights = await db.sleepDao.queryByTimeAsc(ms(2024, 6, 10), ms(2024, 6, 12));
    expect(nights.map((n) => n.productId)).toEqual(want);
    // the day shows the watch's night, the card the same
    expect((await repo().queryByDayAsc(at(2024, 6, 11)))?.productId).toBe('MARDOSK-W6');
  });
});

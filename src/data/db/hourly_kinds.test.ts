/*
 * Runs one shared suite of storage checks against the five hourly tables, then covers totals,
 * averages, time-zone behaviour and the record format. Each entry of `kinds` supplies a DAO, a row
 * builder and the two JSON keys that differ, so `describe.each` can drive every table through the
 * same calls. The tests open their database with `openAppDb`, write rows, and compare what the DAO
 * reads back. Expected days and months are built with local `Date` constructors, because the SQL
 * groups by the local calendar too.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLog } from '../../log/app_log';
import { JsonTypeError } from '../../bean/json_read';
import { openAppDb } from '../../../test/app_db_testing';
import { DST_ZONE, withTimeZone } from '../../../test/tz';
import { ActivityBean } from './activity/activity_bean';
import type { AppDB } from './app_db';
import { CalorieBean } from './calorie/calorie_bean';
import { DistanceBean } from './distance/distance_bean';
import type { HourlyKindDao } from './hourly_kind_dao';
import { SportsBean } from './sports/sports_bean';
import { StepNumberBean } from './step_number/step_number_bean';

/**
 * The part the five beans have in common. Value and target are missing because their property
 * names differ by kind; the tests reach them through `toJson()`.
 */
type AnyRow = { time: number; isPush: number; toJson(): Record<string, unknown> };

interface Kind {
  /**
   * Also the lookup key for the target update further down, so a renamed or added kind needs a
   * matching entry there.
   */
  name: string;
  dao(db: AppDB): HourlyKindDao<AnyRow>;
  row(time: number, value: number, target: number, isPush?: number): AnyRow;
  /**
   * The key of the hourly value in `toJson()`; `target` is the same for the daily target.
   */
  value: string;
  target: string;
}

const kinds: Kind[] = [
  {
    name: 'steps',
    // The cast goes through `unknown` because the DAO is generic over its own bean, so the
    // compiler no longer checks the pairing: `row` must build the bean this DAO stores.
    dao: (db) => db.stepNumberDao as unknown as HourlyKindDao<AnyRow>,
    row: (t, v, g, p = 0) => new StepNumberBean(t, v, g, { isPush: p, productId: 'W', softwareVersion: '1' }),
    value: 'step',
    target: 'targetStep',
  },
  {
    name: 'distance',
    dao: (db) => db.distanceDao as unknown as HourlyKindDao<AnyRow>,
    row: (t, v, g, p = 0) => new DistanceBean(t, v, g, { isPush: p, productId: 'W', softwareVersion: '1' }),
    value: 'distance',
    target: 'targetDistance',
  },
  {
    name: 'calories',
    dao: (db) => db.calorieDao as unknown as HourlyKindDao<AnyRow>,
    row: (t, v, g, p = 0) => new CalorieBean(t, v, g, { isPush: p, productId: 'W', softwareVersion: '1' }),
    value: 'calorie',
    target: 'targetCalorie',
  },
  {
    name: 'exercise minutes',
    dao: (db) => db.sportsDao as unknown as HourlyKindDao<AnyRow>,
    row: (t, v, g, p = 0) => new SportsBean(t, v, g, { isPush: p, productId: 'W', softwareVersion: '1' }),
    value: 'sportsTime',
    target: 'targetSportsTime',
  },
  {
    name: 'active hours',
    dao: (db) => db.activityDao as unknown as HourlyKindDao<AnyRow>,
    row: (t, v, g, p = 0) => new ActivityBean(t, v, g, { isPush: p, productId: 'W', softwareVersion: '1' }),
    value: 'activity',
    target: 'targetActivityTime',
  },
];

/**
 * Local time in March 2024, since month index 2 is March. For example, `at(9, 23, 59, 59, 999)`
 * lies one millisecond before `at(10, 0)`.
 */
const at = (d: number, h: number, m = 0, s = 0, ms = 0) => new Date(2024, 2, d, h, m, s, ms).getTime();

describe.each(kinds)('hourly $name', (kind) => {
  it('keeps a stored hour on a device import and replaces it on a cloud pull', async () => {
    const dao = kind.dao(await openAppDb());
    expect(await dao.insertAll([kind.row(at(10, 9), 5, 100, 1)], false)).toMatchObject({ ok: true });
    // The 9 o'clock row collides with the stored key and is ignored, so value 5, target 100 and
    // flag 1 survive. The collision must not stop the 10 o'clock row of the same batch from being
    // added.
    await dao.insertAll([kind.row(at(10, 9), 7, 200, 0), kind.row(at(10, 10), 1, 100, 0)], false);
    expect((await dao.queryByTimeAsc(at(10, 0), at(10, 23))).map((r) => r.toJson())).toEqual([
      kind.row(at(10, 9), 5, 100, 1).toJson(),
      kind.row(at(10, 10), 1, 100, 0).toJson(),
    ]);
    // With `replace` the whole row is overwritten: value 8, target 300, and the upload flag falls
    // from 1 to 0.
    await dao.insertAll([kind.row(at(10, 9), 8, 300, 0)], true);
    expect((await dao.queryByTimeAsc(at(10, 9), at(10, 9)))[0].toJson()).toEqual(
      kind.row(at(10, 9), 8, 300, 0).toJson(),
    );
  });

  it('insert2 replaces an hour whole and adds a new one', async () => {
    const dao = kind.dao(await openAppDb());
    await dao.insertAll([kind.row(at(10, 9), 5, 100, 1)], false);
    // `time` is the INTEGER PRIMARY KEY and therefore SQLite's row id, so a successful insert
    // answers with the hour's own timestamp.
    expect(await dao.insert2(kind.row(at(10, 9), 9, 100, 0))).toBe(at(10, 9));
    expect(await dao.insert2(kind.row(at(10, 11), 2, 100, 0))).toBe(at(10, 11));
    // The 9 o'clock hour was first stored as uploaded. It is listed here because replacing it also
    // took over the new row's flag 0, which queues it for upload again.
    expect((await dao.queryNotPushDataAsc()).map((r) => r.toJson())).toEqual([
      kind.row(at(10, 9), 9, 100, 0).toJson(),
      kind.row(at(10, 11), 2, 100, 0).toJson(),
    ]);
    expect((await dao.queryNotPushLatestData())?.time).toBe(at(10, 11));
    await dao.batchUpdateIsPush(await dao.queryNotPushDataAsc());
    expect(await dao.queryNotPushLatestData()).toBeNull();
    // An empty list has to resolve without an error.
    await dao.batchUpdateIsPush([]);
    // The answer is the number of rows removed: two hours first, then 0 from the empty table.
    expect(await dao.deleteAll()).toBe(2);
    expect(await dao.deleteAll()).toBe(0);
  });

  it('groups by local day and month: 23:59:59.999 and 00:00:00.000 are different days', async () => {
    const dao = kind.dao(await openAppDb());
    await dao.insertAll(
      [
        kind.row(at(9, 12), 3, 10),
        kind.row(at(9, 23, 59, 59, 999), 4, 10),
        kind.row(at(10, 0), 5, 20),
        kind.row(new Date(2024, 3, 1, 8).getTime(), 6, 30),
      ],
      false,
    );
    // The range runs into April, so the same rows also show a day change across a month border. 9
    // March sums to 3 + 4 = 7 under its own midnight, although its last row is 1 ms before the
    // 10th.
    const days = (await dao.queryByDayAsc(at(9, 0), new Date(2024, 3, 30).getTime())).map((d) => d.toJson());
    const triple = (r: Record<string, unknown>) => [r.time, r[kind.value], r[kind.target]];
    expect(days.map(triple)).toEqual([
      [at(9, 0), 7, 10],
      [at(10, 0), 5, 20],
      [new Date(2024, 3, 1).getTime(), 6, 30],
    ]);
    // The hours were stored with product `W` and software `1`, but a day row is built from time,
    // value and target alone, so its other fields hold the bean's defaults.
    expect(days[0]).toMatchObject({ isPush: 0, version: 1, productId: '', softwareVersion: '' });
    const months = await dao.queryMonthDataByYearAsc(
      new Date(2024, 0, 1),
      new Date(2024, 11, 31, 23, 59, 59, 999),
    );
    // March is 3 + 4 + 5 = 12 and April is 6. The target is 0 because the month query selects
    // none.
    expect(months.map((m) => triple(m.toJson()))).toEqual([
      [new Date(2024, 2, 1).getTime(), 12, 0],
      [new Date(2024, 3, 1).getTime(), 6, 0],
    ]);
  });

  it('includes both ends of a range and gives empty lists for a range without rows', async () => {
    const dao = kind.dao(await openAppDb());
    await dao.insertAll(
      [kind.row(at(10, 0), 1, 0), kind.row(at(10, 23), 2, 0), kind.row(at(11, 0), 4, 0)],
      false,
    );
    expect((await dao.queryByTimeAsc(at(10, 0), at(10, 23))).map((r) => r.time)).toEqual([
      at(10, 0),
      at(10, 23),
    ]);
    // Moving both bounds inwards by 1 ms loses both hours, which shows that each end is matched
    // exactly and inclusively.
    expect((await dao.queryByTimeAsc(at(10, 0) + 1, at(10, 23) - 1)).length).toBe(0);
    expect(await dao.queryByDayAsc(at(12, 0), at(13, 0))).toEqual([]);
    expect(await dao.queryMonthDataByYearAsc(new Date(2023, 0, 1), new Date(2023, 11, 31))).toEqual([]);
  });

  it('rewrites the target of the hours of a day only, leaving the upload flag', async () => {
    const db = await openAppDb();
    const dao = kind.dao(db);
    await dao.insertAll(
      [kind.row(at(10, 9), 1, 10, 1), kind.row(at(10, 10), 1, 10, 0), kind.row(at(11, 9), 1, 10, 1)],
      false,
    );
    // Each DAO publishes the protected `updateTarget` under a name of its own, so the call is
    // picked by the kind's name. Only the picked function runs.
    const update = {
      steps: () => db.stepNumberDao.batchUpdateTargetStep(at(10, 0), at(10, 23, 59, 59, 999), 99),
      distance: () => db.distanceDao.batchUpdateTargetDistance(at(10, 0), at(10, 23, 59, 59, 999), 99),
      calories: () => db.calorieDao.batchUpdateTargetCalorie(at(10, 0), at(10, 23, 59, 59, 999), 99),
      'exercise minutes': () =>
        db.sportsDao.batchUpdateTargetSportsTime(at(10, 0), at(10, 23, 59, 59, 999), 99),
      'active hours': () =>
        db.activityDao.batchUpdateTargetActivityTime(at(10, 0), at(10, 23, 59, 59, 999), 99),
    }[kind.name]!;
    await update();
    const rows = (await dao.queryByTimeAsc(at(10, 0), at(11, 23))).map((r) => r.toJson());
    // The first two rows are the hours of 10 March and get target 99; the hour of the 11th keeps
    // 10. The flags stay 1, 0, 1 as inserted, so a new target alone does not queue an hour for
    // upload.
    expect(rows.map((r) => [r[kind.target], r.isPush])).toEqual([
      [99, 1],
      [99, 0],
      [10, 1],
    ]);
  });
});

describe('hourly totals and averages', () => {
  it('averages the daily sums over the days that have rows, and answers null for none', async () => {
    const db = await openAppDb();
    const rows: CalorieBean[] = [];
    // Day d holds d * 10 + 5 in two rows, so the ten days sum to 550 + 50 = 600.
    for (let d = 1; d <= 10; d++)
      rows.push(new CalorieBean(at(d, 8), d * 10, 0), new CalorieBean(at(d, 9), 5, 0));
    await db.calorieDao.insertAll(rows, false);
    const month = [new Date(2024, 2, 1), new Date(2024, 2, 31, 23, 59, 59, 999)] as const;
    // The divisor is the 10 days with rows, giving 60; neither the 20 rows nor the 31 days of
    // March are counted.
    expect(await db.calorieDao.queryAverageCalorieByDay(...month)).toBe((550 + 50) / 10);
    expect(await db.calorieDao.queryTotalCalorieByTime(...month)).toBe(600);
    expect(await db.calorieDao.queryTotalCalorie()).toBe(600);
    expect((await db.calorieDao.allData())[0].time).toBe(at(10, 9));
    const empty = [new Date(2024, 4, 1), new Date(2024, 4, 31)] as const;
    // No rows gives null rather than 0, so callers can tell a range without data from one whose
    // sum is zero.
    expect(await db.calorieDao.queryAverageCalorieByDay(...empty)).toBeNull();
    expect(await db.calorieDao.queryTotalCalorieByTime(...empty)).toBeNull();
    expect(await db.activityDao.queryAverageByDay(...month)).toBeNull();
    expect(await db.activityDao.queryTotalActivityByTime(...month)).toBeNull();
    expect(await db.distanceDao.queryTotalDistance()).toBeNull();
    expect(await db.stepNumberDao.queryTotalStep()).toBeNull();
    expect(await db.sportsDao.queryTotalSportsTimeByTime(...month)).toBeNull();
  });

  it('marking calories uploaded prints the rows, the results and the whole table in development builds', async () => {
    const db = await openAppDb();
    const rows = [new CalorieBean(at(1, 8), 10, 0), new CalorieBean(at(1, 9), 20, 0)];
    await db.calorieDao.insertAll([...rows, new CalorieBean(at(2, 8), 30, 0)], false);
    const printed: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((t: unknown) => void printed.push(String(t)));
    AppLog.setConsoleEcho(true);
    try {
      await db.calorieDao.batchUpdateIsPush(rows);
    } finally {
      // The echo switch is set on `AppLog` itself and outlives this test, so it is turned off and
      // the spy removed even when the update throws.
      AppLog.setConsoleEcho(false);
      log.mockRestore();
    }
    // Three prints in order: the rows passed in, one affected-row count per update, and the table
    // after the change. The hour of 2 March was not passed in, so the last print holds both flag
    // values.
    expect(printed).toEqual([String(rows), '[1,1]', String(await db.calorieDao.allData())]);
    expect(printed[2]).toContain('isPush: 1');
    expect(printed[2]).toContain('isPush: 0');
  });

  it('counts only days with exercise when asked, for exercise minutes', async () => {
    const db = await openAppDb();
    await db.sportsDao.insertAll(
      [
        new SportsBean(at(1, 8), 0, 30),
        new SportsBean(at(1, 9), 0, 30),
        new SportsBean(at(2, 8), 20, 30),
        new SportsBean(at(2, 9), 0, 30),
      ],
      false,
    );
    const range = [at(1, 0), at(2, 23)] as const;
    // Day 1 has rows that sum to 0, so it still appears; the extra `true` below drops it.
    expect((await db.sportsDao.queryByDayAsc(...range)).map((d) => d.sportsTime)).toEqual([0, 20]);
    expect((await db.sportsDao.queryByDayAsc(...range, true)).map((d) => [d.time, d.sportsTime])).toEqual([
      [at(2, 0), 20],
    ]);
    // Without the filter the mean is (0 + 20) / 2 = 10; with it only day 2 counts, 20 / 1 = 20.
    expect(await db.sportsDao.queryAverageByDay(...range)).toBe(10);
    expect(await db.sportsDao.queryAverageByDay(...range, true)).toBe(20);
    expect(await db.sportsDao.queryTotalSportsTimeByTime(...range)).toBe(20);
  });

  it('answers 0 for a failed single insert of exercise minutes', async () => {
    const db = await openAppDb();
    // Closing the database makes both writes fail. They must answer 0 instead of rejecting,
    // whether the arguments come from a bean or one by one.
    await db.database.close();
    expect(await db.sportsDao.insert2(new SportsBean(1, 1, 1))).toBe(0);
    expect(await db.sportsDao.insert1(1, 1, 1, 0, 1, '', '')).toBe(0);
  });

  it('follows the phone time zone at the moment of the query, across a daylight-saving change', async () => {
    const db = await openAppDb();
    await withTimeZone(DST_ZONE, async () => {
      // 31 March 2024 has 23 hours in Berlin.
      const rows = [
        new Date(2024, 2, 30, 23, 30),
        new Date(2024, 2, 31, 0, 30),
        new Date(2024, 2, 31, 23, 30),
      ].map((d) => new StepNumberBean(d.getTime(), 1, 0));
      await db.stepNumberDao.insertAll(rows, false);
      const days = await db.stepNumberDao.queryByDayAsc(new Date(2024, 2, 30), new Date(2024, 3, 1));
      // Both half-past hours of 31 March fall on one day of 23 hours, so a day cannot be found by
      // adding 24 hours to the previous midnight.
      expect(days.map((d) => [d.time, d.step])).toEqual([
        [new Date(2024, 2, 30).getTime(), 1],
        [new Date(2024, 2, 31).getTime(), 2],
      ]);
    });
    // Back in the test zone (UTC+8) the same hours fall on other days.
    const days = await db.stepNumberDao.queryByDayAsc(new Date(2024, 2, 30), new Date(2024, 3, 2));
    // Berlin is at UTC+1 before the change and UTC+2 after it. The three rows are 06:30 and 07:30
    // on 31 March and 05:30 on 1 April at UTC+8, hence 2 and 1. Only the zone changed; the stored
    // milliseconds are the same.
    expect(days.map((d) => d.step)).toEqual([2, 1]);
  });
});

describe('hourly records', () => {
  // An empty map gives zeros, empty texts and version 1; a null `version` counts as missing and
  // also becomes 1.
  it.each([
    [{}, new StepNumberBean(0, 0, 0).toJson()],
    [
      { time: 5, step: 6, targetStep: 7, isPush: 1, version: null, productId: 'P', softwareVersion: 'S' },
      { time: 5, step: 6, targetStep: 7, isPush: 1, version: 1, productId: 'P', softwareVersion: 'S' },
    ],
  ])('reads %j with the defaults for missing keys', (map, json) => {
    expect(StepNumberBean.fromJson(map).toJson()).toEqual(json);
  });

  // Nothing is converted: a numeric string, a fraction, a number for a text and a boolean for a
  // flag each throw.
  it.each([{ step: '12' }, { time: 1.5 }, { productId: 3 }, { isPush: true }])(
    'refuses a value of another kind: %j',
    (map) => {
      expect(() => StepNumberBean.fromJson(map)).toThrow(JsonTypeError);
    },
  );

  it('prints every field, the time as a local date-time; active hours without labels for time', () => {
    expect(String(new StepNumberBean(at(10, 7), 12, 8000, { productId: 'P' }))).toBe(
      '{time: 2024-03-10 07:00:00.000, step: 12, targetStep: 8000, isPush: 0, version: 1, productId: P, softwareVersion: }',
    );
    // This bean prints its time without a key and puts no space after the colons, unlike the steps
    // text above.
    expect(String(new ActivityBean(at(10, 7), 1, 12))).toBe(
      '{2024-03-10 07:00:00.000, activity:1, targetActivityTime:12, isPush:0, version:1, productId:, softwareVersion:}',
    );
  });
});

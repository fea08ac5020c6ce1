/*
 * Runs the workout table and its chart table against a database opened anew in each database test,
 * so record ids can repeat from test to test. Most tests follow one path: build records with a few
 * telling fields, write them through the DAO, then read them back through the query under test.
 * Record ids serve as the expected answers, and the seeded rows sit just inside and just outside a
 * limit to pin it down. Workout start times are stored in seconds, while dates in JavaScript count
 * milliseconds, hence the factors of 1000. The chart tests add the splitting of long series and
 * the joining on reading.
 */
import { describe, expect, it } from 'vitest';
import { openAppDb } from '../../../../test/app_db_testing';
import { AppLog } from '../../../log/app_log';
import type { AppDB } from '../app_db';
import { ExerciseLogBean } from './exercise_log_bean';
import { ExerciseLogChartBean } from './exercise_log_chart_bean';
import { splitList } from './exercise_log_chart_dao';

/**
 * The given fields are spread last, so they override the default type 4 and start time. Whatever
 * is not named keeps the default of the field table.
 */
function workout(recordId: number, fields: Partial<ExerciseLogBean> = {}): ExerciseLogBean {
  return Object.assign(new ExerciseLogBean(), { recordId, type: 4, startTime: 1_750_000_000, ...fields });
}

/**
 * The batch insert answers a failure in its result instead of throwing, so without this check a
 * failed seed would surface later as a puzzling query result.
 */
async function seed(app: AppDB, ...beans: ExerciseLogBean[]): Promise<void> {
  const r = await app.exerciseLogDao.insertAll(beans);
  expect(r.ok).toBe(true);
}

/** Local midnight of 2025-06-15 (the tests run in Asia/Shanghai), in seconds. */
const JUNE_15 = new Date(2025, 5, 15).getTime() / 1000;

describe('workout table writes', () => {
  it('insert keeps a stored workout as it is, flags included; the batch replaces it whole', async () => {
    const app = await openAppDb();
    const dao = app.exerciseLogDao;
    // The single insert answers 1 for a new row and 0 when the record id is already there, leaving
    // heat at 100 and the push flag set.
    expect(await dao.insert(workout(1, { isPush: 1, heat: 100 }))).toBe(1);
    expect(await dao.insert(workout(1, { isPush: 0, heat: 200 }))).toBe(0);
    expect(await dao.queryById(1)).toMatchObject({ isPush: 1, heat: 100 });
    // The batch behaves the other way: the stored row gives way to the new one, so isPush falls
    // back to 0.
    await seed(app, workout(1, { isPush: 0, heat: 300 }));
    expect(await dao.queryById(1)).toMatchObject({ isPush: 0, heat: 300 });
  });

  it('insert reports a failure as 0 and a log line; the batch as its result', async () => {
    AppLog.init();
    const app = await openAppDb();
    // With the table gone, both kinds of insert fail inside the database, which lets one test
    // compare how each reports it.
    await app.database.execute('DROP TABLE exercise_log_table');
    expect(await app.exerciseLogDao.insert(workout(1))).toBe(0);
    const r = await app.exerciseLogDao.insertAll([workout(2)]);
    expect(r.ok).toBe(false);
    const lines = AppLog.records().map((l) => l.message);
    expect(lines.some((t) => t.includes('运动记录数据库_插入数据出现异常 '))).toBe(true);
    expect(lines.some((t) => t.includes('运动记录数据库_批量插入数据出现异常 '))).toBe(true);
  });

  it('marks flags and run levels by record id', async () => {
    const app = await openAppDb();
    const dao = app.exerciseLogDao;
    await seed(app, workout(1, { isPushRQ: 1, realRunlevelState: 1 }), workout(2, { isPushRQ: 1 }));
    await dao.updateIsPush(workout(1));
    await dao.updateIsPushStrava(workout(1));
    await dao.updateStateIsPushRQ(workout(1));
    await dao.updateRealRunlevelState(workout(2), 3);
    // The cast lets an object with just these three fields stand in for the full run-level result.
    // The answer 1 is the number of rows changed.
    expect(
      await dao.updateRQRun(workout(1), {
        realRunlevel: 52.37,
        totalPoint: 81.5,
        noRunlevelReason: '',
      } as never),
    ).toBe(1);
    // Workout 1 began with isPushRQ and realRunlevelState at 1. Both now read 2, although no call
    // passes a 2: the update methods set these states themselves.
    expect(await dao.queryById(1)).toMatchObject({
      isPush: 1,
      isPushStrava: 1,
      isPushRQ: 2,
      realRunlevelState: 2,
      realRunlevel: 52.37,
      totalPoint: 81.5,
    });
    // Workout 2 was left unpushed and still has isPushRQ 1, so both queries pick it and pass over
    // workout 1.
    expect(await dao.queryNotPushData()).toMatchObject({ recordId: 2 });
    expect(await dao.queryNotPushRQData()).toMatchObject({ recordId: 2 });
    // State 3 still counts as lacking a real run level, whereas state 2, set on workout 1 by the
    // run-level result, does not.
    expect((await dao.queryNotGetRealRunlevelData()).map((w) => w.recordId)).toEqual([2]);
    expect(await dao.querySingleNotRealRunlevelData(1)).toBeNull();
  });
});

describe('workout queries', () => {
  it('gives the monthly count and sums, both bounds included, type 0 for every sport', async () => {
    const app = await openAppDb();
    const dao = app.exerciseLogDao;
    const start = new Date(2025, 5, 1);
    // The end carries 999 milliseconds; Math.floor cuts it to the whole second 23:59:59, the last
    // one that belongs to June.
    const end = new Date(2025, 5, 30, 23, 59, 59, 999);
    // Without matching rows the count is 0 but the sums are null, as SQL's SUM gives NULL over no
    // rows; callers have to handle both.
    expect(await dao.queryCountByTypeAndTimeFrame(0, start, end)).toBe(0);
    expect(await dao.queryTotalTimeByTypeAndTimeFrame(0, start, end)).toBeNull();
    expect(await dao.queryTotalCalorieByTypeAndTimeFrame(0, start, end)).toBeNull();
    await seed(
      app,
      workout(1, { type: 4, startTime: start.getTime() / 1000, sportsDuration: 600, heat: 50 }),
      workout(2, { type: 1, startTime: Math.floor(end.getTime() / 1000), sportsDuration: 900, heat: 70 }),
      workout(3, { type: 4, startTime: Math.floor(end.getTime() / 1000) + 1, sportsDuration: 60, heat: 5 }),
    );
    // Workouts 1 and 2 lie exactly on the two bounds and count; workout 3 starts one second after
    // the end and does not. The total time below is therefore 600 + 900 = 1500.
    expect(await dao.queryCountByTypeAndTimeFrame(0, start, end)).toBe(2);
    expect(await dao.queryCountByTypeAndTimeFrame(4, start, end)).toBe(1);
    expect(await dao.queryTotalTimeByTypeAndTimeFrame(0, start, end)).toBe(1500);
    expect(await dao.queryTotalCalorieByTypeAndTimeFrame(1, start, end)).toBe(70);
    expect((await dao.queryListDataByTime(start, end)).map((w) => w.recordId)).toEqual([1, 2]);
    expect((await dao.queryListDataByTimeAndType(1, start, end)).map((w) => w.recordId)).toEqual([2]);
    // Type 0 means every sport for the count and the sums, but this list query takes it literally
    // and finds nothing.
    expect(await dao.queryListDataByTimeAndType(0, start, end)).toEqual([]);
  });

  it('never makes a run or walk without a pace the fastest, and takes distances from their threshold', async () => {
    const app = await openAppDb();
    const dao = app.exerciseLogDao;
    await seed(
      app,
      workout(1, { type: 4, movementDistance: 5000, averagePace: 0 }),
      workout(2, { type: 5, movementDistance: 6000, averagePace: -1 }),
      workout(3, { type: 6, movementDistance: 3000, averagePace: 360 }),
      workout(4, { type: 4, movementDistance: 2999, averagePace: 200 }),
      workout(5, { type: 7, movementDistance: 9000, averagePace: 100 }),
      workout(6, { type: 10, movementDistance: 5200, averagePace: 700 }),
      workout(7, { type: 9, movementDistance: 5100, averagePace: 0 }),
    );
    // Workouts 1, 2 and 3 reach 3000 m, but paces of 0 and -1 mean no pace, although they would
    // sort as fastest. Workout 4 is one metre short, and type 7 is not a run, so 360 wins.
    expect((await dao.queryRunningShortestTimeInTargetDistance(3000))?.recordId).toBe(3);
    // From 5000 m on just the two runs without a pace remain, so there is no best.
    expect(await dao.queryRunningShortestTimeInTargetDistance(5000)).toBeNull();
    // The longest run needs no pace: workout 2 wins with 6000 m and pace -1, while the 9000 m of
    // type 7 are left out.
    expect((await dao.queryRunningMaxLengthData())?.recordId).toBe(2);
    // Workout 7 also passes 5000 m but has pace 0, which leaves workout 6 with 700.
    expect((await dao.queryStepShortestTimeInTargetDistance(5000))?.recordId).toBe(6);
    expect((await dao.queryStepMaxLengthData())?.recordId).toBe(6);
  });

  it('takes rides of types 1 and 2 only, by distance and by speed', async () => {
    const app = await openAppDb();
    const dao = app.exerciseLogDao;
    await seed(
      app,
      workout(1, { type: 1, movementDistance: 12000, averageSpeed: 28000 }),
      workout(2, { type: 2, movementDistance: 21000, averageSpeed: 24000 }),
      workout(3, { type: 3, movementDistance: 50000, averageSpeed: 45000 }),
    );
    // Type 3 has the greatest distance and speed here, yet it must not win any of these queries.
    expect((await dao.queryRidingMaxLengthData())?.recordId).toBe(2);
    // Both rides reach 10000 m, and the higher average speed decides: 28000 against 24000. At
    // 20000 m workout 1 drops out, so the slower ride wins.
    expect((await dao.queryRidingShortestTimeInTargetDistance(10000))?.recordId).toBe(1);
    expect((await dao.queryRidingShortestTimeInTargetDistance(20000))?.recordId).toBe(2);
  });

  it('answers rope bests, the newest and the earliest workout after 1717000000', async () => {
    const app = await openAppDb();
    const dao = app.exerciseLogDao;
    await seed(
      app,
      workout(1, { type: 16, startTime: 1_717_000_000, jumpingRopeTotalTimes: 900, jumpingRopeSpeed: 150 }),
      workout(2, {
        type: 16,
        startTime: 1_717_000_001,
        jumpingRopeTotalTimes: 800,
        jumpingRopeMaxConsecutive: 300,
      }),
      workout(3, { type: 4, startTime: 1_800_000_000 }),
    );
    expect((await dao.queryNumberOfJumpsRope())?.recordId).toBe(1);
    expect((await dao.querySpeedOfJumpsRope())?.recordId).toBe(1);
    expect((await dao.queryContinuousNumberOfJumpsRope())?.recordId).toBe(2);
    expect((await dao.queryEarliestMotionLogData())?.recordId).toBe(2);
    // The newest workout is taken across sports, so the run beats both rope workouts.
    expect((await dao.queryNewestData())?.recordId).toBe(3);
    expect(await dao.queryIsExistByRecordId(3)).toBe(true);
    expect(await dao.queryIsExistByRecordId(4)).toBe(false);
  });

  it('gives the Apple Health workouts of the last 30 days, newest first, only those marked', async () => {
    const app = await openAppDb();
    const now = new Date(2025, 5, 15, 10, 30);
    // 2592000 seconds are 30 days of 86400. They are counted back from local midnight, not from
    // 10:30; otherwise workout 1, exactly on this bound, would fall out of the window.
    const from = JUNE_15 - 2_592_000;
    await seed(
      app,
      workout(1, { type: 4, startTime: from, isSyncAppleHealth: 1 }),
      workout(2, { type: 1, startTime: from - 1, isSyncAppleHealth: 1 }),
      workout(3, { type: 4, startTime: JUNE_15 + 3600, isSyncAppleHealth: 0 }),
      workout(4, { type: 9, startTime: JUNE_15 + 3600, isSyncAppleHealth: 1 }),
      workout(5, { type: 1, startTime: JUNE_15 + 7200, isSyncAppleHealth: 1 }),
    );
    const got = await app.exerciseLogDao.queryAppleHealthSyncOfNearThrityDay([1, 4], now);
    // Workout 2 is a second too old, 3 is not marked and 4 has a type that was not asked for; 5
    // started after 1, so it comes first.
    expect(got.map((w) => w.recordId)).toEqual([5, 1]);
    // An empty type list means no types, not all of them.
    expect(await app.exerciseLogDao.queryAppleHealthSyncOfNearThrityDay([], now)).toEqual([]);
  });

  it('answers the badge queries: cumulative riding distance, starts and speeds', async () => {
    const app = await openAppDb();
    const dao = app.exerciseLogDao;
    await seed(
      app,
      workout(1, { type: 1, startTime: 1_750_000_300, movementDistance: 120_000, averageSpeed: 41_000 }),
      workout(2, { type: 2, startTime: 1_750_000_100, movementDistance: 90_000, averageSpeed: 30_000 }),
      workout(3, { type: 4, startTime: 1_750_000_200, movementDistance: 10_500 }),
    );
    // Rides are summed by start time, not by record id: workout 2 brings 90000, then workout 1
    // makes 210000 and passes the target, so its start is the answer. The run does not count.
    expect(await dao.cumulativeQueryTargetRidingDistance(200_000)).toEqual(new Date(1_750_000_300_000));
    // Reaching the target exactly is enough, so the first ride already answers.
    expect(await dao.cumulativeQueryTargetRidingDistance(90_000)).toEqual(new Date(1_750_000_100_000));
    expect(await dao.cumulativeQueryTargetRidingDistance(300_000)).toBeNull();
    expect(await dao.querySpeedByRidingTotalDistance()).toBe(210_000);
    // Without a comparator, sort compares numbers as text; that is still numeric order here
    // because all these times have 13 digits.
    expect((await dao.queryDateTimeByRidingType()).map((d) => d.getTime()).sort()).toEqual([
      1_750_000_100_000, 1_750_000_300_000,
    ]);
    expect(await dao.queryGreaterThanTargetDistanceByRunningType(10_000)).toEqual(
      new Date(1_750_000_200_000),
    );
    // Unlike the cumulative query, this one wants more than the target: 10500 m do not pass 10500.
    expect(await dao.queryGreaterThanTargetDistanceByRunningType(10_500)).toBeNull();
    expect(await dao.queryGreaterThanTargetDistanceByRidingType(100_000)).toEqual(
      new Date(1_750_000_300_000),
    );
    // The entry is searched by its speed, so the test does not depend on the order of the list.
    const speeds = await dao.querySpeedByRidingType();
    expect(speeds.find((s) => s.averageSpeed === 41_000)?.startTime).toEqual(new Date(1_750_000_300_000));
  });
});

describe('workout chart table', () => {
  // Each point has its own ts, so a lost, doubled or swapped point shows up in a comparison; hr
  // just cycles from 90 to 179.
  const points = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ ts: from + i, hr: (i % 90) + 90 }));

  // The type here is the series number; the sport type is fixed at 4. The id 0 is a filler, since
  // the insert leaves it to the database.
  function pieces(recordId: number, type: number, list: unknown[]): ExerciseLogChartBean[] {
    return splitList(list).map((p) => new ExerciseLogChartBean(0, recordId, 4, type, JSON.stringify(p)));
  }

  // The sizes surround the piece limit: 20000 points still fit one piece, one more opens a second
  // piece holding 1, and an empty series writes no row and reads back as an empty list.
  it.each([
    [20_000, [20_000]],
    [20_001, [20_000, 1]],
    [45_000, [20_000, 20_000, 5_000]],
    [0, []],
  ])('a series of %i points is stored in pieces of %j and read back whole, in order', async (n, sizes) => {
    const app = await openAppDb();
    const chart = app.exerciseLogChartDao;
    const series = points(n);
    const rows = pieces(7, 1, series);
    expect(rows.map((r) => (JSON.parse(r.content) as unknown[]).length)).toEqual(sizes);
    expect((await chart.insertAll(rows)).ok).toBe(true);
    expect(await chart.queryByRealTimeDataType(7, 1)).toEqual(series);
  });

  it('joins point rows and pieces as written; twice written gives every point twice', async () => {
    const app = await openAppDb();
    const chart = app.exerciseLogChartDao;
    // The three rows hold an object, an array and a bare number. The object becomes one element,
    // the array is unpacked, and 5 is valid JSON but no point, so it is skipped.
    await chart.insertAll([
      new ExerciseLogChartBean(0, 7, 4, 13, JSON.stringify({ t: 1 })),
      new ExerciseLogChartBean(0, 7, 4, 13, JSON.stringify([{ t: 2 }, { t: 3 }])),
      new ExerciseLogChartBean(0, 7, 4, 13, '5'),
    ]);
    expect(await chart.queryByRealTimeDataType(7, 13)).toEqual([{ t: 1 }, { t: 2 }, { t: 3 }]);
    // Chart rows have no key on workout and series, so writing a series again adds to it: 2 + 2
    // points.
    await chart.insertAll(pieces(7, 1, points(2)));
    await chart.insertAll(pieces(7, 1, points(2)));
    expect(await chart.queryByRealTimeDataType(7, 1)).toHaveLength(4);
    expect(await chart.queryByRealTimeDataType(7, 2)).toEqual([]);
  });

  it('reads several series of a workout in one go, each as the JSON text of its list', async () => {
    const app = await openAppDb();
    const chart = app.exerciseLogChartDao;
    // The extra blanks are deliberate: parsing and writing the text again would drop them, so an
    // exact match shows that the stored text was passed through.
    const stored = '[ {"ts":0,"hr":90}, {"ts":5,"hr":91} ]';
    // Series 13 is split around the pieces of series 3 to show that rows are sorted to their own
    // series and keep their order. The row of workout 8 must not leak in.
    await chart.insertAll([
      new ExerciseLogChartBean(0, 7, 4, 1, stored),
      new ExerciseLogChartBean(0, 7, 4, 13, JSON.stringify({ t: 1 })),
      ...pieces(7, 3, points(45_000)),
      new ExerciseLogChartBean(0, 7, 4, 13, JSON.stringify([{ t: 2 }, { t: 3 }])),
      new ExerciseLogChartBean(0, 8, 4, 1, JSON.stringify([{ ts: 0, hr: 60 }])),
    ]);
    const texts = await chart.querySeriesTexts(7, [1, 3, 13, 4]);
    // one stored list piece comes as it was written
    expect(texts.get(1)).toBe(stored);
    expect(JSON.parse(texts.get(3) ?? '')).toEqual(points(45_000));
    expect(JSON.parse(texts.get(13) ?? '')).toEqual([{ t: 1 }, { t: 2 }, { t: 3 }]);
    // Series 4 has no rows but still gets an entry, so callers find a list for every number they
    // asked for.
    expect(texts.get(4)).toBe('[]');
    // Both readers must agree on the content of a series, whichever form it was stored in.
    for (const type of [1, 3, 13, 4])
      expect(JSON.parse(texts.get(type) ?? ''), `series ${type}`).toEqual(
        await chart.queryByRealTimeDataType(7, type),
      );
  });

  it('ends a series at a piece that is not JSON, keeps what came before it and logs which', async () => {
    const app = await openAppDb();
    const chart = app.exerciseLogChartDao;
    // The second piece of series 13 is cut off in mid-object. Reading stops there, so the readable
    // third piece is dropped too rather than joined across a gap; series 1 is untouched.
    await chart.insertAll([
      new ExerciseLogChartBean(0, 7, 4, 13, JSON.stringify([{ t: 1 }])),
      new ExerciseLogChartBean(0, 7, 4, 13, '[{"t":2'),
      new ExerciseLogChartBean(0, 7, 4, 13, JSON.stringify([{ t: 3 }])),
      new ExerciseLogChartBean(0, 7, 4, 1, JSON.stringify([{ ts: 0, hr: 90 }])),
    ]);
    const texts = await chart.querySeriesTexts(7, [13, 1]);
    expect(JSON.parse(texts.get(13) ?? '')).toEqual([{ t: 1 }]);
    expect(JSON.parse(texts.get(1) ?? '')).toEqual([{ ts: 0, hr: 90 }]);
    expect(AppLog.records().some((r) => r.message.includes('recordId = 7 type = 13'))).toBe(true);
  });

  it('deletes every series of one workout and nothing else', async () => {
    const app = await openAppDb();
    const chart = app.exerciseLogChartDao;
    for (const type of [1, 2, 13, 14]) await chart.insertAll(pieces(7, type, points(3)));
    await chart.insertAll(pieces(8, 1, points(3)));
    // Three points fit one piece, so the four series make four rows, and the answer counts rows,
    // not points.
    expect(await chart.deleteDataByRecordId(7)).toBe(4);
    expect(await chart.queryByRealTimeDataType(7, 1)).toEqual([]);
    expect(await chart.queryByRealTimeDataType(8, 1)).toHaveLength(3);
    // This removes the last rows, so deleteAll has nothing left to delete and answers 0.
    await chart.deleteById(8);
    expect(await chart.deleteAll()).toBe(0);
  });

  it('writes a workout and its series as one unit: a failing part leaves nothing', async () => {
    const app = await openAppDb();
    const chart = app.exerciseLogChartDao;
    // The trigger makes the database refuse workout 9 alone, with a message the test can recognise
    // further down.
    await app.database.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON exercise_log_table WHEN NEW.recordId = 9 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(
      app.database.transaction(async (txn) => {
        // The series goes first, as two pieces of 20000 and 10000 points, so there is something to
        // roll back when the workout is refused. Both calls must use txn and let the error out, or
        // the transaction would not be undone.
        await chart.insertAllIn(txn, pieces(9, 1, points(30_000)));
        await app.exerciseLogDao.insertIn(txn, workout(9));
      }),
    ).rejects.toThrow('disk full');
    // The chart rows had been inserted without error, so finding none shows that the rollback
    // covered both tables.
    expect(await chart.queryByRealTimeDataType(9, 1)).toEqual([]);
    expect(await app.exerciseLogDao.queryIsExistByRecordId(9)).toBe(false);
  });
});

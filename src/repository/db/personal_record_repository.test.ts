/*
 * Pins the list of personal records that the repository builds from stored steps, calories,
 * distances and workouts. Each database test inserts rows, asks for the list and checks which
 * workout, if any, holds each record. The list is null when nothing is stored; otherwise it has a
 * fixed set of codes in a fixed order, where id 0 marks a record no workout holds. The last test
 * needs no database: it flips the sync flags of four shared singletons and checks when the
 * repository reports them finished.
 */
import { describe, expect, it, vi } from 'vitest';
import { openAppDb } from '../../../test/app_db_testing';
import type { AppDB } from '../../data/db/app_db';
import { CalorieBean } from '../../data/db/calorie/calorie_bean';
import { DistanceBean } from '../../data/db/distance/distance_bean';
import { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import { StepNumberBean } from '../../data/db/step_number/step_number_bean';
import { CalorieSP } from '../../data/dp/calorie_sp';
import { DistanceSP } from '../../data/dp/distance_sp';
import { ExerciseLogSP } from '../../data/dp/exercise_log_sp';
import { StepNumberSP } from '../../data/dp/step_number_sp';
import { PersonalRecordRepository } from './personal_record_repository';

/**
 * The order is part of what is checked: the first four entries come from the totals and the other
 * sixteen from workouts, and the tests below pick entries by index, such as 12 for
 * runThreeShortest.
 */
const CODES = [
  'days',
  'foots',
  'consume',
  'distance',
  'rideLongest',
  'rideFiveShortest',
  'rideTenShortest',
  'rideTwentyShortest',
  'walkLongest',
  'walkFiveShortest',
  'walkTenShortest',
  'runLongest',
  'runThreeShortest',
  'runFiveShortest',
  'runTenShortest',
  'halfMarathonShortest',
  'marathonShortest',
  'skipBestCount',
  'skipBestContinuous',
  'skipBestSpeed',
];

async function workouts(app: AppDB, ...fields: Partial<ExerciseLogBean>[]): Promise<void> {
  // Ids follow the position in the call, starting at 1, so an id expected below names the workout
  // by its place in the list. Fields given by the caller are spread last and win over the default
  // id.
  const beans = fields.map((f, i) => Object.assign(new ExerciseLogBean(), { recordId: i + 1, ...f }));
  // Checked here because a refused insert would otherwise look like a workout that won no record.
  expect((await app.exerciseLogDao.insertAll(beans)).ok).toBe(true);
}

function byCode(list: { code: string; id: number }[] | null): Record<string, number> {
  return Object.fromEntries((list ?? []).map((r) => [r.code, r.id]));
}

describe('personal records', () => {
  it('are none on an empty phone', async () => {
    await openAppDb();
    expect(await PersonalRecordRepository.instance.queryPersonalRecord()).toBeNull();
  });

  it('give the full list from the health totals alone, every workout record empty', async () => {
    const app = await openAppDb();
    await app.stepNumberDao.insertAll([new StepNumberBean(1_750_000_000_000, 4200, 8000)], true);
    await app.calorieDao.insertAll([new CalorieBean(1_750_000_000_000, 310, 500)], true);
    await app.distanceDao.insertAll([new DistanceBean(1_750_000_000_000, 3100, 5000)], true);
    const list = await PersonalRecordRepository.instance.queryPersonalRecord();
    expect(list?.map((r) => r.code)).toEqual(CODES);
    // The first entry is 0 because it depends on workouts, and none is stored.
    expect(list?.slice(0, 4).map((r) => r.value)).toEqual([0, 4200, 310, 3100]);
    expect(list?.slice(4).every((r) => r.id === 0 && r.dateTime === null)).toBe(true);
  });

  it('pick each best from its sports and thresholds, with the workout start and id', async () => {
    // Only Date is faked, so real timers keep running for the asynchronous database calls. The
    // fixed time makes the day count below repeatable.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(1_750_864_000_000) });
    const app = await openAppDb();
    await workouts(
      app,
      { type: 4, startTime: 1_717_000_000, movementDistance: 3000, averagePace: 300 },
      { type: 5, startTime: 1_750_000_000, movementDistance: 2999, averagePace: 200 },
      { type: 6, startTime: 1_750_100_000, movementDistance: 43_000, averagePace: 0 },
      { type: 7, startTime: 1_750_200_000, movementDistance: 50_000, averagePace: 150 },
      { type: 10, startTime: 1_750_300_000, movementDistance: 5000, averagePace: 650 },
      { type: 3, startTime: 1_750_400_000, movementDistance: 90_000, averageSpeed: 60_000 },
      { type: 2, startTime: 1_750_500_000, movementDistance: 20_000, averageSpeed: 25_000 },
      {
        type: 16,
        startTime: 1_750_600_000,
        jumpingRopeTotalTimes: 900,
        jumpingRopeSpeed: 140,
        jumpingRopeMaxConsecutive: 300,
      },
    );
    const list = await PersonalRecordRepository.instance.queryPersonalRecord();
    // Workout 1 meets the 3000 threshold exactly, while workout 2 is faster but one short. Workout
    // 3 is the longest run, yet its pace of 0 keeps it out of the fastest ones. Workouts 4 and 6
    // have the greatest distances and still hold no record. The single ride of 20,000 takes all
    // four ride records, and the walk of 5000 is too short for walkTenShortest.
    expect(byCode(list)).toEqual({
      days: 0,
      foots: 0,
      consume: 0,
      distance: 0,
      rideLongest: 7,
      rideFiveShortest: 7,
      rideTenShortest: 7,
      rideTwentyShortest: 7,
      walkLongest: 5,
      walkFiveShortest: 5,
      walkTenShortest: 0,
      runLongest: 3,
      runThreeShortest: 1,
      runFiveShortest: 0,
      runTenShortest: 0,
      halfMarathonShortest: 0,
      marathonShortest: 0,
      skipBestCount: 8,
      skipBestContinuous: 8,
      skipBestSpeed: 8,
    });
    // the workout at 1717000000 does not count for the days; the next one, 864000 s ago, does
    expect(list?.[0].value).toBe(10);
    // Workout start times are stored in seconds, so the record's date is the start times 1000.
    expect(list?.[12].dateTime).toEqual(new Date(1_717_000_000_000));
    // and what that workout measured for the record
    const best = Object.fromEntries((list ?? []).filter((r) => r.id !== 0).map((r) => [r.code, r.best]));
    // The ride records named shortest hold an average speed, where higher is better, while those
    // of walks and runs hold a pace, where lower is better.
    expect(best).toEqual({
      rideLongest: 20_000,
      rideFiveShortest: 25_000,
      rideTenShortest: 25_000,
      rideTwentyShortest: 25_000,
      walkLongest: 5000,
      walkFiveShortest: 650,
      runLongest: 43_000,
      runThreeShortest: 300,
      skipBestCount: 900,
      skipBestContinuous: 300,
      skipBestSpeed: 140,
    });
  });

  // A pace of 0 or -1 is numerically below 700, so a plain minimum would pick the first workout.
  // It is also the longer one, so only its pace can rule it out, and workout 2 must win.
  it.each([
    [4, 'runThreeShortest', 0],
    [4, 'runThreeShortest', -1],
    [9, 'walkFiveShortest', 0],
    [9, 'walkFiveShortest', -1],
  ])('a type-%i workout without a pace (%s, pace %i) is never the fastest', async (type, code, pace) => {
    const app = await openAppDb();
    await workouts(
      app,
      { type, startTime: 1_750_000_000, movementDistance: 12_000, averagePace: pace },
      { type, startTime: 1_750_100_000, movementDistance: 11_000, averagePace: 700 },
    );
    const list = await PersonalRecordRepository.instance.queryPersonalRecord();
    expect(byCode(list)[code]).toBe(2);
  });

  it('wait for all four cloud pulls before the page opens', () => {
    const sps = [StepNumberSP.instance, CalorieSP.instance, ExerciseLogSP.instance, DistanceSP.instance];
    for (const sp of sps) {
      // One source at a time is left unfinished while the other three are done, which shows that
      // each of them alone holds the page back.
      for (const other of sps) other.setSyncServeDataFinish(other !== sp);
      expect(PersonalRecordRepository.instance.isSyncFinishData()).toBe(false);
    }
    for (const sp of sps) sp.setSyncServeDataFinish(true);
    expect(PersonalRecordRepository.instance.isSyncFinishData()).toBe(true);
  });
});

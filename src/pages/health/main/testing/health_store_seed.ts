/**
 * Rows for the dashboard's tests, written straight into the app database: a few samples
 * of each kind at chosen local times, so a test states exactly what the cards must show.
 *
 *   const seed = await healthStoreSeed();
 *   await seed.steps([[at(14), 1200]]);
 *   await seed.heartRates([[at(9), 62], [at(10, 2), 80]]);
 */
import { openAppDb } from '../../../../../test/app_db_testing';
import { ActivityBean } from '../../../../data/db/activity/activity_bean';
import { BloodOxygenBean } from '../../../../data/db/blood_oxygen/blood_oxygen_bean';
import { CalorieBean } from '../../../../data/db/calorie/calorie_bean';
import { DistanceBean } from '../../../../data/db/distance/distance_bean';
import { ExerciseLogBean } from '../../../../data/db/exercise_log/exercise_log_bean';
import { HeartRateBean } from '../../../../data/db/heart_rate/heart_rate_bean';
import { HrvBean } from '../../../../data/db/hrv/hrv_bean';
import { SleepBean } from '../../../../data/db/sleep/sleep_bean';
import { SportsBean } from '../../../../data/db/sports/sports_bean';
import { StepNumberBean } from '../../../../data/db/step_number/step_number_bean';
import { TrainingLoadBean } from '../../../../data/db/training_load/training_load_bean';
import { WeightBean } from '../../../../bean/weight_bean';
import { PhysiologicalCycleRepository } from '../../../../repository/db/physiological_cycle_repository';

/** (local time in ms, value) */
export type Sample = readonly [number, number];

/**
 * Each writer adds to what the database already holds, so a test that needs a known state must
 * clear first. The writes are finished only when the returned promise resolves, so await them
 * before reading.
 */
export interface HealthStoreSeed {
  calories(rows: readonly Sample[]): Promise<void>;
  activity(rows: readonly Sample[]): Promise<void>;
  exerciseMinutes(rows: readonly Sample[]): Promise<void>;
  steps(rows: readonly Sample[]): Promise<void>;
  distance(rows: readonly Sample[]): Promise<void>;
  trainingLoad(rows: readonly Sample[]): Promise<void>;
  heartRates(rows: readonly Sample[]): Promise<void>;
  hrv(rows: readonly Sample[]): Promise<void>;
  bloodOxygen(rows: readonly Sample[]): Promise<void>;
  /** Grams. */
  weights(rows: readonly Sample[]): Promise<void>;
  /**
   * The four stage lengths and the total must share one unit, since the total defaults to their
   * sum.
   */
  night(n: {
    fallAsleep: number;
    getUp: number;
    deep: number;
    light: number;
    rem: number;
    awake: number;
    total?: number;
  }): Promise<void>;
  workout(fields: Partial<ExerciseLogBean>): Promise<void>;
  period(firstDay: Date, lastDay: Date): Promise<void>;
  /** Removes every row of every kind the seed writes. */
  clear(): Promise<void>;
}

/**
 * The database is opened once and shared by the methods below through the closure, except that
 * period writes through the repository's own instance.
 */
export async function healthStoreSeed(): Promise<HealthStoreSeed> {
  const db = await openAppDb();
  // Builds a writer from a table's dao and a function that turns one sample into its row; the type
  // parameter makes the compiler reject a row class the dao does not take. Despite the name, times
  // are not rounded to the hour: [at(10, 2), 80] is stored with exactly that time.
  const hourly =
    <B>(dao: { insertAll(rows: readonly B[], replace: boolean): Promise<unknown> }, make: (s: Sample) => B) =>
    async (rows: readonly Sample[]) => {
      await dao.insertAll(rows.map(make), true);
    };
  return {
    calories: hourly(db.calorieDao, ([t, v]) => new CalorieBean(t, v, 0)),
    activity: hourly(db.activityDao, ([t, v]) => new ActivityBean(t, v, 0)),
    exerciseMinutes: hourly(db.sportsDao, ([t, v]) => new SportsBean(t, v, 0)),
    steps: hourly(db.stepNumberDao, ([t, v]) => new StepNumberBean(t, v, 0)),
    distance: hourly(db.distanceDao, ([t, v]) => new DistanceBean(t, v, 0)),
    trainingLoad: hourly(db.trainingLoadDao, ([t, v]) => new TrainingLoadBean(t, v)),
    heartRates: hourly(db.heartRateDao, ([t, v]) => new HeartRateBean(t, v)),
    hrv: hourly(db.hrvDao, ([t, v]) => new HrvBean(t, v)),
    bloodOxygen: hourly(db.bloodOxygenDao, ([t, v]) => new BloodOxygenBean(t, v)),
    async weights(rows) {
      await db.weightDao.insertAll(rows.map(([t, g]) => new WeightBean(t, g)));
    },
    // Awake time counts towards the default total: deep 90, light 240, rem 80 and awake 10 give
    // 420. An explicit total wins, even 0, because ?? replaces only null and undefined. The data
    // field is an empty JSON array, so a seeded night has totals but no detailed entries.
    async night(n) {
      await db.sleepDao.insertAll([
        new SleepBean({
          fallAsleepTime: n.fallAsleep,
          getUpTime: n.getUp,
          totalDeepSleepTime: n.deep,
          totalLightSleepTime: n.light,
          totalRapidEyeMoveTime: n.rem,
          totalSoberTime: n.awake,
          totalSleepTime: n.total ?? n.deep + n.light + n.rem + n.awake,
          data: '[]',
        }),
      ]);
    },
    // Later sources win in the assignment: the bean's own defaults, then the two set here, then
    // the caller's fields. The record id follows the start time, so workouts with different starts
    // get different ids without the test naming them. A field passed explicitly as undefined still
    // overwrites its default.
    async workout(fields) {
      const w = Object.assign(new ExerciseLogBean(), {
        sportsDuration: 0,
        recordId: fields.startTime ?? Date.now(),
        ...fields,
      });
      await db.exerciseLogDao.insertAll([w]);
    },
    async period(firstDay, lastDay) {
      await PhysiologicalCycleRepository.instance.insertData(firstDay, lastDay);
    },
    // The table names are kept by hand, so a new kind of row needs its table added here or its
    // rows leak into the next test. Tables are emptied one after another, and a failing delete
    // leaves the later ones untouched.
    async clear() {
      for (const table of [
        'calorie_table',
        'activity_table',
        'sports_table',
        'step_number_table',
        'distance_table',
        'training_load_table',
        'heart_rate_table',
        'hrv_table',
        'blood_oxygen_table',
        'weight_table',
        'sleep_table',
        'exercise_log_table',
        'physiological_cycle_table',
      ]) {
        await db.database.execute(`DELETE FROM ${table}`);
      }
    },
  };
}

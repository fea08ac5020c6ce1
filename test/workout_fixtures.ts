/**
 * Stored workouts for the tests of the workout files and exports: a record in the
 * workout table with its series in the chart table, as the watch import stores them.
 */

import { ExerciseLogBean } from '../src/data/db/exercise_log/exercise_log_bean';
import { ExerciseLogChartBean } from '../src/data/db/exercise_log/exercise_log_chart_bean';
import { openAppDb } from './app_db_testing';

export type SeriesPoints = Partial<Record<number, readonly Record<string, unknown>[]>>;

/** A workout record with the given fields (every other field at its default). */
export function workoutRecord(fields: Partial<ExerciseLogBean>): ExerciseLogBean {
  return Object.assign(new ExerciseLogBean(), fields);
}

/** Stores the record and each series as one chart row; answers the record. */
export async function storeWorkout(
  fields: Partial<ExerciseLogBean>,
  series: SeriesPoints = {},
): Promise<ExerciseLogBean> {
  const app = await openAppDb();
  const record = workoutRecord(fields);
  await app.exerciseLogDao.insert(record);
  const rows: ExerciseLogChartBean[] = [];
  for (const [type, points] of Object.entries(series)) {
    if (points)
      rows.push(
        new ExerciseLogChartBean(0, record.recordId, record.type, Number(type), JSON.stringify(points)),
      );
  }
  if (rows.length > 0) await app.exerciseLogChartDao.insertAll(rows);
  return record;
}

/** 2023-11-14T22:13:20Z: 1 068 934 400 in FIT time. */
export const RUN_START = 1_700_000_000;

/**
 * A ten-minute outdoor run from the watch: heart rate every 10 s, positions from
 * (22.543099, 113.943178) moving north-east, pace, distance every 10 s and two laps.
 */
export function runFixture(recordId = 1001): { fields: Partial<ExerciseLogBean>; series: SeriesPoints } {
  const hr = Array.from({ length: 61 }, (_, i) => ({ ts: i * 10, hr: 120 + (i % 40) }));
  const gps = Array.from({ length: 60 }, (_, i) => ({
    ts: i * 10,
    lat: 22.543099 + i * 0.0001,
    lng: 113.943178 + i * 0.0001,
  }));
  const pace = Array.from({ length: 60 }, (_, i) => ({ ts: i * 10, pace: 360 + (i % 5) * 10 }));
  const distance = Array.from({ length: 60 }, (_, i) => ({ ts: i * 10, distance: i * 28 }));
  return {
    fields: {
      recordId,
      type: 4,
      startTime: RUN_START,
      endTime: RUN_START + 600,
      sportsDuration: 600,
      realTimeData: 0x1 | 0x2 | 0x200 | 0x1000 | 0x2000,
      movementDistance: 1650,
      heat: 96,
      maxHeartRate: 159,
      minHeartRate: 120,
      averageHeartRate: 139,
      fastestPace: 360,
      averagePace: 380,
    },
    series: {
      1: hr,
      2: gps,
      10: pace,
      14: distance,
      13: [
        { t: 300, d: 820, s: 9840, ahr: 135, mhr: 150 },
        { t: 300, d: 830, s: 9960, ahr: 143, mhr: 159 },
      ],
    },
  };
}

/** A five-minute road ride: speed, altitude, pedal cadence and power every second, no laps. */
export function rideFixture(recordId = 2002): { fields: Partial<ExerciseLogBean>; series: SeriesPoints } {
  const n = 300;
  const at = (f: (i: number) => Record<string, number>) =>
    Array.from({ length: n }, (_, i) => ({ ts: i, ...f(i) }));
  return {
    fields: {
      recordId,
      type: 1,
      startTime: RUN_START + 3600,
      endTime: RUN_START + 3600 + n,
      sportsDuration: n,
      realTimeData: 0x4 | 0x8 | 0x10 | 0x20,
      movementDistance: 2300,
      heat: 55,
      maxCadence: 96,
      averageCadence: 85,
      maxPower: 310,
      averagePower: 180,
      fastestSpeed: 36_000,
      averageSpeed: 27_600,
      climbAverageAltitude: 52,
      climbHighestAltitude: 61,
      climbLowestAltitude: 40,
      climbCumulativeRise: 21,
      climbCumulativeDescent: 9,
    },
    series: {
      3: at((i) => ({ s: 25_000 + (i % 30) * 200 })),
      4: at((i) => ({ alt: 40 + (i % 22) })),
      5: at((i) => ({ rpm: 75 + (i % 20) })),
      6: at((i) => ({ pwr: 150 + (i % 50) * 3 })),
    },
  };
}

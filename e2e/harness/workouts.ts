/**
 * Workouts for the browser tests: a record in the workout table with its series in the
 * chart table, stored in the browser's database as the watch import leaves them.
 */
import { AppDB } from '../../src/data/db/app_db';
import { ExerciseLogBean } from '../../src/data/db/exercise_log/exercise_log_bean';
import { ExerciseLogChartBean } from '../../src/data/db/exercise_log/exercise_log_chart_bean';

export const harnessWorkouts = {
  /** Stores the record and each series (by series number) as one chart row. */
  async store(fields: Record<string, unknown>, series: Record<number, unknown[]> = {}): Promise<void> {
    await AppDB.init();
    const db = AppDB._getInstance();
    const record = Object.assign(new ExerciseLogBean(), fields);
    await db.exerciseLogDao.insert(record);
    const rows = Object.entries(series).map(
      ([type, points]) =>
        new ExerciseLogChartBean(0, record.recordId, record.type, Number(type), JSON.stringify(points)),
    );
    if (rows.length > 0) await db.exerciseLogChartDao.insertAll(rows);
  },
};

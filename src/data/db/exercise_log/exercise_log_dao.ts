import { appDatabase } from '../app_db_handle';
import { intOf } from '../dao_support';
import { exerciseLogColumnDefinitions } from './exercise_log_bean';

/**
 * The workouts of `exercise_log_table` (times in seconds). This holds the table's
 * creation and the arm band's heart-rate query; the workout store's writes and queries
 * are added here beside them, following the DAO conventions of `dao_support`.
 */
export class ExerciseLogDao {
  constructor(readonly tableName = 'exercise_log_table') {}

  /** Creates the table in its current form, with every column the upgrades add to older files. */
  async createTable(): Promise<void> {
    await appDatabase().execute(`CREATE TABLE ${this.tableName} (${exerciseLogColumnDefinitions()})`);
  }

  /** The highest `maxHeartRate` of any stored workout; -1 when there is none. */
  async queryMaxHeartRateData(): Promise<number> {
    const rows = await appDatabase().query(
      `SELECT maxHeartRate FROM ${this.tableName} ORDER BY maxHeartRate DESC LIMIT 1`,
    );
    return rows.length > 0 ? intOf(rows[0], 'maxHeartRate', -1) : -1;
  }
}

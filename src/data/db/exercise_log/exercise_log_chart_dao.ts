import { appDatabase } from '../app_db_handle';

/**
 * The workout series pieces of `exercise_log_chart_table`. This holds the table's
 * creation; the workout store's writes and reads of series are added here beside it.
 */
export class ExerciseLogChartDao {
  constructor(readonly tableName = 'exercise_log_chart_table') {}

  async createTable(): Promise<void> {
    // "content String" is the declaration every stored file has (numeric affinity; the
    // JSON texts stay text).
    await appDatabase().execute(
      `CREATE TABLE ${this.tableName} (id INTEGER PRIMARY KEY AUTOINCREMENT, recordId INTEGER, type INTEGER, realTimeDataType INTEGER, content String)`,
    );
  }
}

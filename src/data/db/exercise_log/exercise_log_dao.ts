import type { SqliteExecutor, SqlValue } from '../../../platform/sqlite';
import { appDatabase } from '../app_db_handle';
import {
  deleteAllRows,
  insertBatch,
  insertOne,
  intOf,
  queryFirst,
  queryInt,
  queryList,
} from '../dao_support';
import { type DateTimeArg, toMillis } from '../db_time';
import type { RQRunAdvancedData } from '../../../util/rq_run/rq_run_advanced';
import { ExerciseLogBean } from './exercise_log_bean';
import { exerciseLogColumnDefinitions } from '../../../bean/exercise_log_fields';

/** 2024-05-29 16:26:40 UTC: workouts at or before it do not count for the days of records. */
export const EARLIEST_MOTION_LOG_AFTER = 1717000000;

const RIDING = 'type IN (1, 2)';
const RUNNING_RECORDS = 'type IN (4, 5, 6)';
const RUNNING = 'type IN (4, 5, 6, 7, 8)';
const WALKING = 'type IN (9, 10)';
const OPEN_RUN_LEVEL = `${RUNNING} AND realRunlevelState IN (1, 3, 4)`;

/** A local date-time bound as the table compares it: seconds as a real number (…999 stays in). */
function secondsBound(t: DateTimeArg): number {
  return toMillis(t) / 1000.0;
}

/** A local date-time from a workout's start in seconds. */
function startDate(seconds: number): Date {
  return new Date(seconds * 1000);
}

function insertSql(table: string, verb: 'INSERT OR IGNORE' | 'INSERT OR REPLACE'): string {
  return `${verb} INTO ${table} (${ExerciseLogBean.getItemNameListString()}) VALUES (${ExerciseLogBean.getItemCountString()})`;
}

/**
 * The workouts of `exercise_log_table` (times in seconds). Only the inserts catch their
 * failures; every other operation lets the database's failure reach the caller, and the
 * repositories decide. All values are bound parameters.
 */
export class ExerciseLogDao {
  constructor(readonly tableName = 'exercise_log_table') {}

  /** Creates the table in its current form, with every column the upgrades add to older files. */
  async createTable(): Promise<void> {
    await appDatabase().execute(`CREATE TABLE ${this.tableName} (${exerciseLogColumnDefinitions()})`);
  }

  // ---- writes

  /**
   * Stores one workout unless its `recordId` is stored already (that row stays as it is,
   * flags included). Answers the new row's id; 0 when nothing was written or on a failure,
   * which is logged.
   */
  async insert(bean: ExerciseLogBean): Promise<number> {
    return insertOne(
      insertSql(this.tableName, 'INSERT OR IGNORE'),
      () => bean.getValueList(),
      '运动记录数据库_插入数据出现异常 ',
    );
  }

  /**
   * The same insert inside a caller's transaction, failing with the database's error: the
   * import stores a workout with its series as one unit and tells the watch only after it
   * is committed.
   */
  async insertIn(txn: SqliteExecutor, bean: ExerciseLogBean): Promise<void> {
    await txn.insert(insertSql(this.tableName, 'INSERT OR IGNORE'), bean.getValueList());
  }

  /**
   * Stores the workouts in one batch; a stored `recordId` is replaced whole, flags
   * included. A failure is logged and answered in the result, never thrown.
   */
  insertAll(beans: readonly ExerciseLogBean[]) {
    return insertBatch(
      insertSql(this.tableName, 'INSERT OR REPLACE'),
      beans,
      (b) => b.getValueList(),
      '运动记录数据库_批量插入数据出现异常 ',
    );
  }

  /** The same replacing batch inside a caller's transaction, failing with the database's error. */
  async insertAllIn(txn: SqliteExecutor, beans: readonly ExerciseLogBean[]): Promise<void> {
    const sql = insertSql(this.tableName, 'INSERT OR REPLACE');
    await txn.batch(beans.map((b) => ({ sql, args: b.getValueList() })));
  }

  async updateIsPush(bean: ExerciseLogBean): Promise<void> {
    await appDatabase().update(`UPDATE ${this.tableName} SET isPush = 1 WHERE recordId = ?`, [bean.recordId]);
  }

  async updateIsPushStrava(bean: ExerciseLogBean): Promise<void> {
    await appDatabase().update(`UPDATE ${this.tableName} SET isPushStrava = 1 WHERE recordId = ?`, [
      bean.recordId,
    ]);
  }

  async updateStateIsPushRQ(bean: ExerciseLogBean): Promise<void> {
    await appDatabase().update(`UPDATE ${this.tableName} SET isPushRQ = 2 WHERE recordId = ?`, [
      bean.recordId,
    ]);
  }

  async updateRealRunlevelState(bean: ExerciseLogBean, state: number): Promise<void> {
    await appDatabase().update(`UPDATE ${this.tableName} SET realRunlevelState = ? WHERE recordId = ?`, [
      state,
      bean.recordId,
    ]);
  }

  /** Stores a run level (state 2 with its values); answers the rows changed (1 on success). */
  async updateRQRun(bean: ExerciseLogBean, result: RQRunAdvancedData): Promise<number> {
    return appDatabase().update(
      `UPDATE ${this.tableName} SET realRunlevelState = 2, totalPoint = ?, realRunlevel = ?, noRunlevelReason = ? WHERE recordId = ?`,
      [result.totalPoint, result.realRunlevel, result.noRunlevelReason, bean.recordId],
    );
  }

  async deleteById(recordId: number, txn: SqliteExecutor = appDatabase()): Promise<void> {
    await txn.delete(`DELETE FROM ${this.tableName} WHERE recordId = ?`, [recordId]);
  }

  async deleteAll(): Promise<number> {
    return deleteAllRows(this.tableName);
  }

  // ---- single records

  private first(where: string, args: readonly SqlValue[] = [], order = ''): Promise<ExerciseLogBean | null> {
    return queryFirst(
      `SELECT * FROM ${this.tableName} WHERE ${where}${order ? ` ORDER BY ${order}` : ''} LIMIT 1`,
      args,
      ExerciseLogBean.fromJson,
    );
  }

  queryById(recordId: number): Promise<ExerciseLogBean | null> {
    return this.first('recordId = ?', [recordId]);
  }

  queryNewestData(): Promise<ExerciseLogBean | null> {
    return this.first('1', [], 'startTime DESC');
  }

  queryNotPushData(): Promise<ExerciseLogBean | null> {
    return this.first('isPush = 0');
  }

  queryNotPushStravaData(): Promise<ExerciseLogBean | null> {
    return this.first('isPushStrava = 0');
  }

  queryNotPushRQData(): Promise<ExerciseLogBean | null> {
    return this.first(`${RUNNING} AND isPushRQ = 1`);
  }

  querySingleNotRealRunlevelData(recordId: number): Promise<ExerciseLogBean | null> {
    return this.first(`${OPEN_RUN_LEVEL} AND recordId = ?`, [recordId]);
  }

  /** The earliest workout that started after 1717000000 seconds. */
  queryEarliestMotionLogData(): Promise<ExerciseLogBean | null> {
    return this.first('startTime > ?', [EARLIEST_MOTION_LOG_AFTER], 'startTime ASC');
  }

  querySpeedOfJumpsRope(): Promise<ExerciseLogBean | null> {
    return this.first('type = 16', [], 'jumpingRopeSpeed DESC');
  }

  queryContinuousNumberOfJumpsRope(): Promise<ExerciseLogBean | null> {
    return this.first('type = 16', [], 'jumpingRopeMaxConsecutive DESC');
  }

  queryNumberOfJumpsRope(): Promise<ExerciseLogBean | null> {
    return this.first('type = 16', [], 'jumpingRopeTotalTimes DESC');
  }

  queryRunningMaxLengthData(): Promise<ExerciseLogBean | null> {
    return this.first(RUNNING_RECORDS, [], 'movementDistance DESC');
  }

  /**
   * The fastest run of at least `metres`. A run without a pace (0 or -1) is no record:
   * ordered by pace alone it would always come first.
   */
  queryRunningShortestTimeInTargetDistance(metres: number): Promise<ExerciseLogBean | null> {
    return this.first(
      `${RUNNING_RECORDS} AND movementDistance >= ? AND averagePace > 0`,
      [metres],
      'averagePace ASC',
    );
  }

  queryStepMaxLengthData(): Promise<ExerciseLogBean | null> {
    return this.first(WALKING, [], 'movementDistance DESC');
  }

  /** The fastest walk or climb of at least `metres`; one without a pace (0 or -1) is no record. */
  queryStepShortestTimeInTargetDistance(metres: number): Promise<ExerciseLogBean | null> {
    return this.first(
      `${WALKING} AND movementDistance >= ? AND averagePace > 0`,
      [metres],
      'averagePace ASC',
    );
  }

  queryRidingMaxLengthData(): Promise<ExerciseLogBean | null> {
    return this.first(RIDING, [], 'movementDistance DESC');
  }

  queryRidingShortestTimeInTargetDistance(metres: number): Promise<ExerciseLogBean | null> {
    return this.first(`${RIDING} AND movementDistance >= ?`, [metres], 'averageSpeed DESC');
  }

  // ---- other single values

  /** Whether the workout is stored (inside a caller's transaction when given one). */
  async queryIsExistByRecordId(recordId: number, txn: SqliteExecutor = appDatabase()): Promise<boolean> {
    const rows = await txn.query(
      `SELECT EXISTS (SELECT 1 FROM ${this.tableName} WHERE recordId = ?) AS isExist`,
      [recordId],
    );
    return rows.length > 0 && intOf(rows[0], 'isExist') === 1;
  }

  /** The highest `maxHeartRate` of any stored workout; -1 when there is none. */
  async queryMaxHeartRateData(): Promise<number> {
    const rows = await appDatabase().query(
      `SELECT maxHeartRate FROM ${this.tableName} ORDER BY maxHeartRate DESC LIMIT 1`,
    );
    return rows.length > 0 ? intOf(rows[0], 'maxHeartRate', -1) : -1;
  }

  // ---- lists

  queryNotGetRealRunlevelData(): Promise<ExerciseLogBean[]> {
    return queryList(`SELECT * FROM ${this.tableName} WHERE ${OPEN_RUN_LEVEL}`, [], ExerciseLogBean.fromJson);
  }

  /** The workouts of one sport type that started in [start, end], oldest first. */
  queryListDataByTimeAndType(type: number, start: DateTimeArg, end: DateTimeArg): Promise<ExerciseLogBean[]> {
    return queryList(
      `SELECT ${ExerciseLogBean.getItemNameListString()} FROM ${this.tableName} WHERE type = ? AND startTime BETWEEN ? AND ? ORDER BY startTime ASC`,
      [type, secondsBound(start), secondsBound(end)],
      ExerciseLogBean.fromJson,
    );
  }

  /** The workouts that started in [start, end], oldest first. */
  queryListDataByTime(start: DateTimeArg, end: DateTimeArg): Promise<ExerciseLogBean[]> {
    return queryList(
      `SELECT ${ExerciseLogBean.getItemNameListString()} FROM ${this.tableName} WHERE startTime BETWEEN ? AND ? ORDER BY startTime ASC`,
      [secondsBound(start), secondsBound(end)],
      ExerciseLogBean.fromJson,
    );
  }

  /**
   * The workouts of the given types that the Apple Health export may take, from local
   * midnight 30 days before `now`'s date up to `now`, newest first.
   */
  queryAppleHealthSyncOfNearThrityDay(
    types: readonly number[],
    now: DateTimeArg,
  ): Promise<ExerciseLogBean[]> {
    const ints = types.filter((t) => Number.isInteger(t));
    if (ints.length === 0) return Promise.resolve([]);
    const at = new Date(toMillis(now));
    const midnight = new Date(at.getFullYear(), at.getMonth(), at.getDate());
    const from = Math.floor(midnight.getTime() / 1000) - 2_592_000;
    const to = Math.floor(at.getTime() / 1000);
    return queryList(
      `SELECT * FROM ${this.tableName} WHERE type IN (${ints.map(() => '?').join(',')}) AND startTime BETWEEN ? AND ? AND isSyncAppleHealth = 1 ORDER BY startTime DESC`,
      [...ints, from, to],
      ExerciseLogBean.fromJson,
    );
  }

  // ---- monthly figures (type 0: every sport)

  private typeAndTime(type: number): string {
    return type === 0 ? 'startTime BETWEEN ? AND ?' : 'startTime BETWEEN ? AND ? AND type = ?';
  }

  private typeAndTimeArgs(type: number, start: DateTimeArg, end: DateTimeArg): SqlValue[] {
    const args: SqlValue[] = [secondsBound(start), secondsBound(end)];
    if (type !== 0) args.push(type);
    return args;
  }

  queryCountByTypeAndTimeFrame(type: number, start: DateTimeArg, end: DateTimeArg): Promise<number | null> {
    return queryInt(
      `SELECT COUNT(*) AS size FROM ${this.tableName} WHERE ${this.typeAndTime(type)}`,
      this.typeAndTimeArgs(type, start, end),
    );
  }

  queryTotalTimeByTypeAndTimeFrame(
    type: number,
    start: DateTimeArg,
    end: DateTimeArg,
  ): Promise<number | null> {
    return queryInt(
      `SELECT SUM(sportsDuration) AS totalTime FROM ${this.tableName} WHERE ${this.typeAndTime(type)}`,
      this.typeAndTimeArgs(type, start, end),
    );
  }

  queryTotalCalorieByTypeAndTimeFrame(
    type: number,
    start: DateTimeArg,
    end: DateTimeArg,
  ): Promise<number | null> {
    return queryInt(
      `SELECT SUM(heat) AS calorie FROM ${this.tableName} WHERE ${this.typeAndTime(type)}`,
      this.typeAndTimeArgs(type, start, end),
    );
  }

  // ---- badge queries (local date-times from the starts)

  /**
   * The start of the ride at which the running total of riding distance, rides ordered by
   * start, first reaches `metres`; null while the total stays below it. Rides that start
   * in the same second count together, as one step of the total.
   */
  async cumulativeQueryTargetRidingDistance(metres: number): Promise<Date | null> {
    const rows = await appDatabase().query(
      `SELECT startTime FROM (SELECT startTime, SUM(movementDistance) OVER (ORDER BY startTime) AS total FROM ${this.tableName} WHERE ${RIDING}) ` +
        'WHERE total >= ? GROUP BY startTime ORDER BY startTime ASC LIMIT 5',
      [metres],
    );
    return rows.length > 0 ? startDate(intOf(rows[0], 'startTime')) : null;
  }

  /** The riding distance of all rides in metres; null when there is no ride. */
  querySpeedByRidingTotalDistance(): Promise<number | null> {
    return queryInt(`SELECT SUM(movementDistance) AS totalDistance FROM ${this.tableName} WHERE ${RIDING}`);
  }

  async queryDateTimeByRidingType(): Promise<Date[]> {
    const rows = await appDatabase().query(`SELECT startTime FROM ${this.tableName} WHERE ${RIDING}`);
    return rows.map((r) => startDate(intOf(r, 'startTime')));
  }

  /** (start, average speed in metres per hour) of every ride. */
  async querySpeedByRidingType(): Promise<Array<{ startTime: Date; averageSpeed: number }>> {
    const rows = await appDatabase().query(
      `SELECT startTime, averageSpeed FROM ${this.tableName} WHERE ${RIDING}`,
    );
    return rows.map((r) => ({
      startTime: startDate(intOf(r, 'startTime')),
      averageSpeed: intOf(r, 'averageSpeed', -1),
    }));
  }

  /** The start of the earliest ride longer than `metres`, or null. */
  async queryGreaterThanTargetDistanceByRidingType(metres: number): Promise<Date | null> {
    const t = await queryInt(
      `SELECT startTime FROM ${this.tableName} WHERE ${RIDING} AND movementDistance > ? ORDER BY startTime ASC LIMIT 1`,
      [metres],
    );
    return t === null ? null : startDate(t);
  }

  async queryDateTimeByRunningType(): Promise<Date[]> {
    const rows = await appDatabase().query(`SELECT startTime FROM ${this.tableName} WHERE ${RUNNING}`);
    return rows.map((r) => startDate(intOf(r, 'startTime')));
  }

  /** The start of the earliest run longer than `metres`, or null. */
  async queryGreaterThanTargetDistanceByRunningType(metres: number): Promise<Date | null> {
    const t = await queryInt(
      `SELECT startTime FROM ${this.tableName} WHERE ${RUNNING} AND movementDistance > ? ORDER BY startTime ASC LIMIT 1`,
      [metres],
    );
    return t === null ? null : startDate(t);
  }
}

import { PairBean } from '../../../bean/pair_bean';
import type { SqliteExecutor } from '../../../platform/sqlite';
import { AppLog } from '../../../log/app_log';
import { appDatabase } from '../app_db_handle';
import {
  deleteAllRows,
  type InsertAllResult,
  insertBatch,
  insertOne,
  intOf,
  queryFirst,
  queryList,
} from '../dao_support';
import { type DateTimeArg, localMidnight, toMillis } from '../db_time';
import { SLEEP_COLUMNS, SleepBean } from './sleep_bean';

/** 30 days of 24 hours: how far back the export looks. */
const THIRTY_DAYS_MS = 2_592_000_000;

const COLUMN_DEFINITIONS =
  'type INTEGER, getUpTime INTEGER, fallAsleepTime INTEGER PRIMARY KEY, isPush INTEGER, data TEXT, ' +
  'totalFragmentCount INTEGER, effectiveSleepQualityCount INTEGER, sleepQuality INTEGER, continuity INTEGER, ' +
  'breatheQuality INTEGER, totalSleepTime INTEGER, totalSoberTime INTEGER, totalRapidEyeMoveTime INTEGER, ' +
  'totalLightSleepTime INTEGER, totalDeepSleepTime INTEGER, soberNum INTEGER, rapidEyeMoveNum INTEGER, ' +
  'lightSleepNum INTEGER, deepSleepNum INTEGER, version INTEGER, productId TEXT, softwareVersion TEXT, ' +
  'isSyncAppleHealth INTEGER DEFAULT 0';

/**
 * The nights of `sleep_table`, keyed by their fall-asleep time and read by their
 * get-up time (a sleep day runs from 20:00 of the evening before).
 */
export class SleepDao {
  private readonly insertSql: string;

  constructor(readonly tableName = 'sleep_table') {
    this.insertSql =
      `INSERT OR REPLACE INTO ${tableName}(${SLEEP_COLUMNS.join(', ')}) ` +
      `VALUES(${SLEEP_COLUMNS.map(() => '?').join(', ')})`;
  }

  async createTable(): Promise<void> {
    await appDatabase().execute(`CREATE TABLE ${this.tableName} (${COLUMN_DEFINITIONS})`);
  }

  /** Stores the nights in one batch, each replacing a stored night of the same fall-asleep time. */
  async insertAll(list: readonly SleepBean[]): Promise<InsertAllResult> {
    return insertBatch(this.insertSql, list, (n) => n.values(), '睡眠数据库_批量插入数据出现异常 ');
  }

  /** Writes one night (replacing); the row id, or 0 after a failure. */
  async insert1(...values: SleepInsertValues): Promise<number> {
    return insertOne(this.insertSql, values, '睡眠数据库_插入数据出现异常 ');
  }

  /** Writes one night (replacing), on `db` when a transaction is given; the row id, or 0 after a failure. */
  async insert2(night: SleepBean, db?: SqliteExecutor): Promise<number> {
    return insertOne(this.insertSql, () => night.values(), '睡眠数据库_插入数据出现异常 ', 0, db);
  }

  /**
   * Runs `fn` in one transaction of the app database: what it writes through the given
   * executor commits when it resolves and is rolled back when it rejects.
   */
  async inTransaction<T>(fn: (db: SqliteExecutor) => Promise<T>): Promise<T> {
    return appDatabase().transaction(fn);
  }

  /** The nights not yet uploaded, in the table's own order. */
  async queryNotPushDataAsc(): Promise<SleepBean[]> {
    return queryList(`SELECT * FROM ${this.tableName} WHERE isPush = 0`, [], SleepBean.fromJson);
  }

  /** Marks nights as uploaded, each matched by its get-up time (a night rebuilt since stays unmarked). */
  async batchUpdateIsPush(nights: readonly SleepBean[]): Promise<void> {
    const sql = `UPDATE ${this.tableName} SET isPush = ? WHERE getUpTime = ?`;
    await appDatabase().batch(
      nights.map((n) => ({ sql, args: [1, n.getUpTime] })),
      { continueOnError: true },
    );
  }

  /** The nights whose get-up time lies in [start, end], by get-up time. */
  async queryByTimeAsc(start: DateTimeArg, end: DateTimeArg): Promise<SleepBean[]> {
    return queryList(
      `SELECT * FROM ${this.tableName} WHERE getUpTime BETWEEN ? AND ? ORDER BY getUpTime ASC`,
      [toMillis(start), toMillis(end)],
      SleepBean.fromJson,
    );
  }

  /**
   * The stored night a new fragment belongs to: the earliest night that begins in the
   * window, else the latest one that ends in it; null when neither exists.
   */
  async queryFallAsleepTimeDataByTimeRange(
    start: DateTimeArg,
    end: DateTimeArg,
    db?: SqliteExecutor,
  ): Promise<SleepBean | null> {
    const range = [toMillis(start), toMillis(end)];
    const begins = await queryFirst(
      `SELECT * FROM ${this.tableName} WHERE fallAsleepTime BETWEEN ? AND ? ORDER BY fallAsleepTime ASC LIMIT 1`,
      range,
      SleepBean.fromJson,
      db,
    );
    if (begins) return begins;
    return queryFirst(
      `SELECT * FROM ${this.tableName} WHERE getUpTime BETWEEN ? AND ? ORDER BY getUpTime DESC LIMIT 1`,
      range,
      SleepBean.fromJson,
      db,
    );
  }

  async queryLastData(): Promise<SleepBean | null> {
    return queryFirst(
      `SELECT * FROM ${this.tableName} ORDER BY getUpTime DESC LIMIT 1`,
      [],
      SleepBean.fromJson,
    );
  }

  /** Per night with its get-up time in [start, end]: (sleepQuality, effectiveSleepQualityCount). */
  async querySleepScoreList(start: DateTimeArg, end: DateTimeArg): Promise<PairBean<number, number>[]> {
    const rows = await appDatabase().query(
      `SELECT sleepQuality, effectiveSleepQualityCount FROM ${this.tableName} WHERE getUpTime BETWEEN ? AND ?`,
      [toMillis(start), toMillis(end)],
    );
    return rows.map((r) => new PairBean(intOf(r, 'sleepQuality'), intOf(r, 'effectiveSleepQualityCount')));
  }

  /** The nights for the Apple Health export: the last 30 × 24 hours before today's midnight up to `now`, newest first. */
  async queryDataOfNear30Day(now: DateTimeArg): Promise<SleepBean[]> {
    const start = localMidnight(now).getTime() - THIRTY_DAYS_MS;
    return queryList(
      `SELECT * FROM ${this.tableName} WHERE getUpTime BETWEEN ? AND ? AND isSyncAppleHealth = 1 ORDER BY getUpTime DESC`,
      [start, toMillis(now)],
      SleepBean.fromJson,
    );
  }

  /** Removes the night that begins at `fallAsleepTime` (ms), on `db` when given; false when the delete failed. */
  async deleteNight(fallAsleepTime: number, db?: SqliteExecutor): Promise<boolean> {
    try {
      await (db ?? appDatabase()).delete(`DELETE FROM ${this.tableName} WHERE fallAsleepTime = ?`, [
        fallAsleepTime,
      ]);
      return true;
    } catch (e) {
      AppLog.e(`sleep table: a night was not removed: ${String(e)}`);
      return false;
    }
  }

  async deleteAll(): Promise<number> {
    return deleteAllRows(this.tableName);
  }
}

/** The 23 column values of `insert1`, in table order. */
export type SleepInsertValues = [
  type: number,
  getUpTime: number,
  fallAsleepTime: number,
  isPush: number,
  data: string,
  totalFragmentCount: number,
  effectiveSleepQualityCount: number,
  sleepQuality: number,
  continuity: number,
  breatheQuality: number,
  totalSleepTime: number,
  totalSoberTime: number,
  totalRapidEyeMoveTime: number,
  totalLightSleepTime: number,
  totalDeepSleepTime: number,
  soberNum: number,
  rapidEyeMoveNum: number,
  lightSleepNum: number,
  deepSleepNum: number,
  version: number,
  productId: string,
  softwareVersion: string,
  isSyncAppleHealth: number,
];

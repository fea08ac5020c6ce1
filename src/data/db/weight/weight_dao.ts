import { roundHalfAwayFromZero } from '../../../ext/round_util';
import { appDatabase, userChangeDatabase } from '../app_db_handle';
import {
  batchUpdateIsPush,
  deleteAllRows,
  type InsertAllResult,
  insertBatch,
  insertOne,
  queryFirst,
  queryList,
  realOrNull,
} from '../dao_support';
import { type DateTimeArg, LOCAL_DAY_OF, LOCAL_MONTH_OF, parseSqlLocalDateTime, toMillis } from '../db_time';
import { WeightBean } from '../../../bean/weight_bean';

/**
 * The weight records of `weight_table`. A record deleted on the phone is first only
 * marked (`isDelete` 1, `isPush` 0) and hidden from every page query, and removed once
 * the cloud has accepted the deletion.
 */
export class WeightDao {
  private readonly insertSql: string;

  constructor(readonly tableName = 'weight_table') {
    this.insertSql = `INSERT OR REPLACE INTO ${tableName}(time, weight, isPush, isDelete, version) VALUES(?, ?, ?, ?, ?)`;
  }

  async createTable(): Promise<void> {
    await appDatabase().execute(
      `CREATE TABLE ${this.tableName} (time INTEGER PRIMARY KEY, weight INTEGER, isPush INTEGER, isDelete INTEGER, version INTEGER)`,
    );
  }

  /** Stores the records (a cloud page) in one batch, replacing stored ones of the same time. */
  async insertAll(rows: readonly WeightBean[]): Promise<InsertAllResult> {
    return insertBatch(
      this.insertSql,
      rows,
      (r) => [r.time, r.weight, r.isPush, r.isDelete, r.version],
      '体重管理数据库_批量插入数据出现异常 ',
    );
  }

  /** Adds (or replaces, marked or not) the record at `time`, to be pushed; its row id is its time, 0 after a failure. */
  async insert1(time: DateTimeArg, weight: number): Promise<number> {
    // a record the user entered: a refused write is told as the user's change
    return insertOne(
      this.insertSql,
      () => [toMillis(time), weight, 0, 0, 1],
      '体重管理数据库_插入数据出现异常 ',
      0,
      userChangeDatabase,
    );
  }

  /**
   * An edit in one transaction: the old record is marked deleted (to be pushed as a
   * deletion) and the new one stored. Throws when either write fails; nothing of it is
   * then kept.
   */
  async replace(old: WeightBean, time: DateTimeArg, weight: number): Promise<void> {
    await userChangeDatabase().transaction(async (txn) => {
      await txn.update(`UPDATE ${this.tableName} SET isDelete = 1, isPush = 0 WHERE time = ?`, [old.time]);
      await txn.insert(this.insertSql, [toMillis(time), weight, 0, 0, 1]);
    });
  }

  /** Marks the records as deleted, to be pushed as deletions. */
  async batchUpdateIsDelete(rows: readonly WeightBean[]): Promise<void> {
    const sql = `UPDATE ${this.tableName} SET isDelete = ?, isPush = ? WHERE time = ?`;
    await userChangeDatabase().batch(
      rows.map((r) => ({ sql, args: [1, 0, r.time] })),
      { continueOnError: true },
    );
  }

  /** Removes the records (their deletion reached the cloud). */
  async batchDelete(rows: readonly WeightBean[]): Promise<void> {
    const sql = `DELETE FROM ${this.tableName} WHERE time = ?`;
    await appDatabase().batch(
      rows.map((r) => ({ sql, args: [r.time] })),
      { continueOnError: true },
    );
  }

  async batchUpdateIsPush(rows: readonly WeightBean[]): Promise<void> {
    return batchUpdateIsPush(this.tableName, rows);
  }

  /** Effective records not yet pushed, oldest first. */
  async queryNotPushDataAsc(): Promise<WeightBean[]> {
    return queryList(
      `SELECT * FROM ${this.tableName} WHERE isPush = 0 AND isDelete = 0 ORDER BY time ASC`,
      [],
      WeightBean.fromJson,
    );
  }

  /** Records marked as deleted, oldest first. */
  async queryDeleteDataAsc(): Promise<WeightBean[]> {
    return queryList(
      `SELECT * FROM ${this.tableName} WHERE isDelete = 1 ORDER BY time ASC`,
      [],
      WeightBean.fromJson,
    );
  }

  async queryLastFiveData(): Promise<WeightBean[]> {
    return queryList(
      `SELECT * FROM ${this.tableName} WHERE isDelete = 0 ORDER BY time DESC LIMIT 5`,
      [],
      WeightBean.fromJson,
    );
  }

  /** Every effective record, newest first. */
  async allEffectiveData(): Promise<WeightBean[]> {
    return queryList(
      `SELECT * FROM ${this.tableName} WHERE isDelete = 0 ORDER BY time DESC`,
      [],
      WeightBean.fromJson,
    );
  }

  async queryLastData(): Promise<WeightBean | null> {
    return queryFirst(
      `SELECT * FROM ${this.tableName} WHERE isDelete = 0 ORDER BY time DESC LIMIT 1`,
      [],
      WeightBean.fromJson,
    );
  }

  async queryByTimeAsc(start: DateTimeArg, end: DateTimeArg): Promise<WeightBean[]> {
    return queryList(
      `SELECT * FROM ${this.tableName} WHERE isDelete = 0 AND time BETWEEN ? AND ? ORDER BY time ASC`,
      [toMillis(start), toMillis(end)],
      WeightBean.fromJson,
    );
  }

  /** One record per local day with effective records in [start, end]: the day's midnight and mean weight. */
  async queryByDayAsc(start: DateTimeArg, end: DateTimeArg): Promise<WeightBean[]> {
    return this.averages(LOCAL_DAY_OF('time'), 'day', start, end);
  }

  /** The same per local month, dated at the month's first midnight. */
  async queryMonthDataByYearAsc(start: DateTimeArg, end: DateTimeArg): Promise<WeightBean[]> {
    return this.averages(LOCAL_MONTH_OF('time'), 'month', start, end);
  }

  private async averages(
    expr: string,
    name: 'day' | 'month',
    start: DateTimeArg,
    end: DateTimeArg,
  ): Promise<WeightBean[]> {
    const rows = await appDatabase().query(
      `SELECT ${expr} AS ${name}, AVG(weight) AS avgWeight FROM ${this.tableName}` +
        ` WHERE isDelete = 0 AND time BETWEEN ? AND ? GROUP BY ${name} ORDER BY ${name}`,
      [toMillis(start), toMillis(end)],
    );
    return rows.map(
      (r) =>
        new WeightBean(
          parseSqlLocalDateTime(r[name]).getTime(),
          roundHalfAwayFromZero(realOrNull(r, 'avgWeight') ?? 0),
        ),
    );
  }

  /** True when a record, marked or not, has exactly this time. */
  async isHasData(time: DateTimeArg): Promise<boolean> {
    const rows = await appDatabase().query(
      `SELECT 1 AS found FROM ${this.tableName} WHERE time = ? LIMIT 1`,
      [toMillis(time)],
    );
    return rows.length > 0;
  }

  async deleteAll(): Promise<number> {
    return deleteAllRows(this.tableName);
  }
}

/**
 * The five hourly activity kinds (steps, distance, active calories, exercise minutes,
 * active hours) share one table shape (time, value, daily target, upload flag, version,
 * device) and one DAO; each kind's DAO adds its own names and totals.
 */

import type { JsonMap } from '../../bean/json_read';
import { type BatchStatement, rowsStatement, type SqlValue } from '../../platform/sqlite';
import { appDatabase } from './app_db_handle';
import {
  batchUpdateIsPush,
  deleteAllRows,
  type InsertAllResult,
  insertBatch,
  insertOne,
  intOf,
  queryFirst,
  queryInt,
  queryList,
  writeTogether,
} from './dao_support';
import { type DateTimeArg, LOCAL_DAY_OF, LOCAL_MONTH_OF, parseSqlLocalDateTime, toMillis } from './db_time';

/** What the shared DAO needs to know of a kind's row record. */
export interface HourlyKind<B extends { time: number }> {
  valueColumn: string;
  targetColumn: string;
  fromJson(m: JsonMap): B;
  /** The seven column values in column order. */
  values(row: B): SqlValue[];
  /** A day or month row: time, value and target, the rest defaults. */
  make(time: number, value: number, target: number): B;
  batchFailText: string;
  insertFailText: string;
}

/** The column list of a kind's table, for its `createTable`. */
export function hourlyColumns(valueColumn: string, targetColumn: string): string {
  return ` (time INTEGER PRIMARY KEY, ${valueColumn} INTEGER, ${targetColumn} INTEGER, isPush INTEGER, version INTEGER, productId TEXT, softwareVersion TEXT)`;
}

export abstract class HourlyKindDao<B extends { time: number }> {
  private readonly insertIgnoreSql: string;
  private readonly insertReplaceSql: string;

  constructor(
    readonly tableName: string,
    protected readonly kind: HourlyKind<B>,
  ) {
    const tail = ` INTO ${tableName}(time, ${kind.valueColumn}, ${kind.targetColumn}, isPush, version, productId, softwareVersion) VALUES(?, ?, ?, ?, ?, ?, ?)`;
    this.insertIgnoreSql = `INSERT OR IGNORE${tail}`;
    this.insertReplaceSql = `INSERT OR REPLACE${tail}`;
  }

  async createTable(): Promise<void> {
    await appDatabase().execute(
      `CREATE TABLE ${this.tableName}${hourlyColumns(this.kind.valueColumn, this.kind.targetColumn)}`,
    );
  }

  /**
   * Stores the rows in one batch: an hour that is stored already is replaced whole
   * (`replace`, the cloud pull) or left as it is (the device import).
   */
  async insertAll(rows: readonly B[], replace: boolean): Promise<InsertAllResult> {
    const sql = replace ? this.insertReplaceSql : this.insertIgnoreSql;
    const values = this.kind.values;
    return insertBatch(sql, rows, values, this.kind.batchFailText);
  }

  /**
   * Stores one answer page of the watch in one transaction: `open`, the hour that was
   * still running at the last import, rewritten in place, and the new hours each left
   * as it is when stored already. Either all of it commits or none of it, so an open
   * hour is never left behind newer rows with its old value.
   */
  async insertDevicePage(open: B | null, rows: readonly B[]): Promise<InsertAllResult> {
    const statements = (): BatchStatement[] => {
      const list: BatchStatement[] = [];
      if (open) list.push({ sql: this.insertReplaceSql, args: this.kind.values(open) });
      if (rows.length > 0) list.push(rowsStatement(this.insertIgnoreSql, rows, this.kind.values));
      return list;
    };
    return writeTogether(statements, rows.length + (open ? 1 : 0), this.kind.batchFailText);
  }

  /** Writes one hour, replacing a stored one; the row id, or 0 after a failure. */
  async insert1(
    time: number,
    value: number,
    target: number,
    isPush: number,
    version: number,
    productId: string,
    softwareVersion: string,
  ): Promise<number> {
    return insertOne(
      this.insertReplaceSql,
      [time, value, target, isPush, version, productId, softwareVersion],
      this.kind.insertFailText,
    );
  }

  async insert2(row: B): Promise<number> {
    return insertOne(this.insertReplaceSql, () => this.kind.values(row), this.kind.insertFailText);
  }

  /** The hours not yet uploaded, oldest first. */
  async queryNotPushDataAsc(): Promise<B[]> {
    return queryList(
      `SELECT * FROM ${this.tableName} WHERE isPush = 0 ORDER BY time ASC`,
      [],
      this.kind.fromJson,
    );
  }

  /** The newest hour not yet uploaded (the one the device may still be adding to). */
  async queryNotPushLatestData(): Promise<B | null> {
    return queryFirst(
      `SELECT * FROM ${this.tableName} WHERE isPush = 0 ORDER BY time DESC LIMIT 1`,
      [],
      this.kind.fromJson,
    );
  }

  async batchUpdateIsPush(rows: readonly B[]): Promise<void> {
    return batchUpdateIsPush(this.tableName, rows);
  }

  /** Rewrites the daily target of every hour in [start, end]. */
  protected async updateTarget(start: DateTimeArg, end: DateTimeArg, target: number): Promise<void> {
    await appDatabase().update(
      `UPDATE ${this.tableName} SET ${this.kind.targetColumn} = ?  WHERE time BETWEEN ? AND ? `,
      [target, toMillis(start), toMillis(end)],
    );
  }

  async queryByTimeAsc(start: DateTimeArg, end: DateTimeArg): Promise<B[]> {
    return queryList(
      `SELECT * FROM ${this.tableName} WHERE time BETWEEN ? AND ? ORDER BY time`,
      [toMillis(start), toMillis(end)],
      this.kind.fromJson,
    );
  }

  /**
   * One row per local day with hours in [start, end], oldest first: the day's local
   * midnight, the day's sum and the target of one of its hours.
   */
  async queryByDayAsc(start: DateTimeArg, end: DateTimeArg): Promise<B[]> {
    return this.dayRows(start, end, '');
  }

  protected async dayRows(start: DateTimeArg, end: DateTimeArg, extraCondition: string): Promise<B[]> {
    const { valueColumn, targetColumn } = this.kind;
    const rows = await appDatabase().query(
      `SELECT ${LOCAL_DAY_OF('time')}  AS day,SUM(${valueColumn}) AS total, ${targetColumn}  FROM ${this.tableName}` +
        ` WHERE (time BETWEEN ? AND ?) ${extraCondition} GROUP BY day ORDER BY day`,
      [toMillis(start), toMillis(end)],
    );
    return rows.map((r) =>
      this.kind.make(parseSqlLocalDateTime(r.day).getTime(), intOf(r, 'total'), intOf(r, targetColumn)),
    );
  }

  /** One row per local month with hours in [start, end]: its first day's midnight and sum, target 0. */
  async queryMonthDataByYearAsc(start: DateTimeArg, end: DateTimeArg): Promise<B[]> {
    const rows = await appDatabase().query(
      `SELECT ${LOCAL_MONTH_OF('time')} AS month,SUM(${this.kind.valueColumn}) AS total  FROM ${this.tableName}` +
        ' WHERE time BETWEEN ? AND ?  GROUP BY month ORDER BY month',
      [toMillis(start), toMillis(end)],
    );
    return rows.map((r) => this.kind.make(parseSqlLocalDateTime(r.month).getTime(), intOf(r, 'total'), 0));
  }

  /**
   * The mean of the daily sums over the local days with hours in [start, end] (days
   * without hours do not count); null when there is none.
   */
  protected async averageByDay(
    start: DateTimeArg,
    end: DateTimeArg,
    extraCondition = '',
  ): Promise<number | null> {
    const rows = await appDatabase().query(
      `SELECT ${LOCAL_DAY_OF('time')} AS day,SUM(${this.kind.valueColumn}) AS total FROM ${this.tableName}` +
        ` WHERE (time BETWEEN ? AND ?) ${extraCondition} GROUP BY day ORDER BY day`,
      [toMillis(start), toMillis(end)],
    );
    if (rows.length === 0) return null;
    let sum = 0;
    for (const r of rows) sum += intOf(r, 'total');
    return sum / rows.length;
  }

  /** The sum over [start, end]; null when no hour lies there. */
  protected async totalByTime(start: DateTimeArg, end: DateTimeArg): Promise<number | null> {
    return queryInt(
      `SELECT SUM(${this.kind.valueColumn}) AS total  FROM ${this.tableName} WHERE time BETWEEN ? AND ? `,
      [toMillis(start), toMillis(end)],
    );
  }

  /** The sum over the whole table; null when it is empty. */
  protected async total(): Promise<number | null> {
    return queryInt(`SELECT SUM(${this.kind.valueColumn}) AS total FROM ${this.tableName}`);
  }

  /** Every row, newest first. */
  protected async allRows(): Promise<B[]> {
    return queryList(`SELECT * FROM ${this.tableName} ORDER BY time DESC`, [], this.kind.fromJson);
  }

  async deleteAll(): Promise<number> {
    return deleteAllRows(this.tableName);
  }
}

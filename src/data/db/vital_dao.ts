/**
 * The timed vital-sign tables (heart rate, resting heart rate, HRV, blood oxygen,
 * training load) share their writes, the upload flag, the range reads and the
 * per-day and per-month ranges; each DAO adds its own figures.
 */

import type { JsonMap } from '../../bean/json_read';
import type { SqlValue } from '../../platform/sqlite';
import { appDatabase } from './app_db_handle';
import {
  batchUpdateIsPush,
  deleteAllRows,
  type InsertAllResult,
  insertBatch,
  intOf,
  queryFirst,
  queryList,
  queryReal,
} from './dao_support';
import { type DateTimeArg, LOCAL_DAY_OF, LOCAL_MONTH_OF, parseSqlLocalDateTime, toMillis } from './db_time';

export interface VitalKind<B extends { time: number }> {
  /** Column definitions for `createTable`, in column order. */
  columnDefinitions: string;
  /** Column names in column order, for the inserts. */
  columns: readonly string[];
  valueColumn: string;
  fromJson(m: JsonMap): B;
  values(row: B): SqlValue[];
  batchFailText: string;
}

/** One day's or month's min and max, as the DAO reads them. */
export interface GroupRange {
  time: Date;
  min: number;
  max: number;
}

export abstract class VitalDao<B extends { time: number }> {
  private readonly insertIgnoreSql: string;
  private readonly insertReplaceSql: string;

  constructor(
    readonly tableName: string,
    protected readonly kind: VitalKind<B>,
  ) {
    const marks = kind.columns.map(() => '?').join(', ');
    const tail = ` INTO ${tableName}(${kind.columns.join(', ')}) VALUES(${marks})`;
    this.insertIgnoreSql = `INSERT OR IGNORE${tail}`;
    this.insertReplaceSql = `INSERT OR REPLACE${tail}`;
  }

  async createTable(): Promise<void> {
    await appDatabase().execute(`CREATE TABLE ${this.tableName} (${this.kind.columnDefinitions})`);
  }

  /**
   * Stores the samples in one batch: a sample at a stored time replaces it whole
   * (`replace`: the cloud pull, the arm band) or leaves it as it is (the watch import).
   */
  async insertAll(list: readonly B[], replace: boolean): Promise<InsertAllResult> {
    const sql = replace ? this.insertReplaceSql : this.insertIgnoreSql;
    const values = this.kind.values;
    return insertBatch(sql, list, values, this.kind.batchFailText);
  }

  /** The samples not yet uploaded, in the table's own order. */
  async queryNotPushDataAsc(): Promise<B[]> {
    return queryList(`SELECT * FROM ${this.tableName} WHERE isPush = 0`, [], this.kind.fromJson);
  }

  async batchUpdateIsPush(rows: readonly B[]): Promise<void> {
    return batchUpdateIsPush(this.tableName, rows);
  }

  async queryByTimeAsc(start: DateTimeArg, end: DateTimeArg): Promise<B[]> {
    return queryList(
      `SELECT * FROM ${this.tableName} WHERE time BETWEEN ? AND ? ORDER BY time ASC`,
      [toMillis(start), toMillis(end)],
      this.kind.fromJson,
    );
  }

  async deleteAll(): Promise<number> {
    return deleteAllRows(this.tableName);
  }

  /** Min and max of the value per local day (or month) with samples in [start, end], ascending. */
  protected async groupRanges(
    group: 'day' | 'month',
    start: DateTimeArg,
    end: DateTimeArg,
    maxName: string,
    minName: string,
  ): Promise<GroupRange[]> {
    const v = this.kind.valueColumn;
    const expr = group === 'day' ? LOCAL_DAY_OF('time') : LOCAL_MONTH_OF('time');
    const rows = await appDatabase().query(
      `SELECT ${expr} AS ${group}, MAX(${v}) AS ${maxName}, MIN(${v}) AS ${minName} FROM ${this.tableName}` +
        ` WHERE time BETWEEN ? AND ? GROUP BY ${group} ORDER BY ${group} ASC`,
      [toMillis(start), toMillis(end)],
    );
    return rows.map((r) => ({
      time: parseSqlLocalDateTime(r[group]),
      min: intOf(r, minName),
      max: intOf(r, maxName),
    }));
  }

  /** The mean of the value over [start, end]; null when no sample lies there. */
  protected async average(start: DateTimeArg, end: DateTimeArg, name: string): Promise<number | null> {
    return queryReal(
      `SELECT AVG(${this.kind.valueColumn}) AS ${name} FROM ${this.tableName} WHERE time BETWEEN ? AND ?`,
      [toMillis(start), toMillis(end)],
      name,
    );
  }

  /** The newest sample, of the whole table or of [start, end]. */
  protected async last(start?: DateTimeArg, end?: DateTimeArg): Promise<B | null> {
    if (start === undefined || end === undefined) {
      return queryFirst(`SELECT * FROM ${this.tableName} ORDER BY time DESC LIMIT 1`, [], this.kind.fromJson);
    }
    return queryFirst(
      `SELECT * FROM ${this.tableName} WHERE time BETWEEN ? AND ? ORDER BY time DESC LIMIT 1`,
      [toMillis(start), toMillis(end)],
      this.kind.fromJson,
    );
  }
}

/** Columns every vital table starts and ends with, around its value column. */
export function vitalColumnDefinitions(valueColumn: string, extra = ''): string {
  return (
    `time INTEGER PRIMARY KEY, ${valueColumn} INTEGER, isPush INTEGER, version INTEGER, ` +
    `productId TEXT, softwareVersion TEXT${extra}`
  );
}

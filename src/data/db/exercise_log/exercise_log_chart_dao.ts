import { AppLog } from '../../../log/app_log';
import type { SqliteExecutor } from '../../../platform/sqlite';
import { appDatabase } from '../app_db_handle';
import { deleteAllRows, insertBatch } from '../dao_support';
import type { ExerciseLogChartBean } from './exercise_log_chart_bean';

/** The most points one stored piece of a series holds. */
export const CHART_PIECE_POINTS = 20000;

/**
 * Consecutive pieces of at most 20000 items, in their order (the last holds the rest);
 * an empty list gives no piece.
 */
export function splitList<T>(list: readonly T[], size = CHART_PIECE_POINTS): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/**
 * The workout series pieces of `exercise_log_chart_table`. A series is stored as pieces
 * (JSON arrays of up to 20000 points, from the watch and the cloud) or as point rows (one
 * JSON object a row, from FIT files); reading joins either form back in the order written.
 * Only the batch insert catches its failures.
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

  private get insertSql(): string {
    return `INSERT OR REPLACE INTO ${this.tableName}(recordId, type, realTimeDataType, content) VALUES(?, ?, ?, ?)`;
  }

  /**
   * Writes the rows as new rows in one batch, in list order (a series written twice is
   * stored twice). A failure is logged and answered in the result, never thrown.
   */
  insertAll(rows: readonly ExerciseLogChartBean[]) {
    return insertBatch(
      this.insertSql,
      rows,
      (r) => [r.recordId, r.type, r.realTimeDataType, r.content],
      '运动记录图表数据库_批量插入数据出现异常 ',
    );
  }

  /** The same batch inside a caller's transaction, failing (and rolling back) with the database's error. */
  async insertAllIn(txn: SqliteExecutor, rows: readonly ExerciseLogChartBean[]): Promise<void> {
    const sql = this.insertSql;
    await txn.batch(rows.map((r) => ({ sql, args: [r.recordId, r.type, r.realTimeDataType, r.content] })));
  }

  /**
   * One series of a workout joined back into one list: the rows in the order written, an
   * array's elements appended in order, an object appended as one element. A content that
   * is not JSON fails the read.
   */
  async queryByRealTimeDataType(recordId: number, realTimeDataType: number): Promise<unknown[]> {
    const rows = await appDatabase().query(
      `SELECT content FROM ${this.tableName} WHERE recordId = ? AND realTimeDataType = ? ORDER BY id ASC`,
      [recordId, realTimeDataType],
    );
    const out: unknown[] = [];
    for (const r of rows) {
      const v: unknown = JSON.parse(String(r.content));
      if (Array.isArray(v)) {
        for (const p of v) out.push(p);
      } else if (v !== null && typeof v === 'object') {
        out.push(v);
      }
    }
    return out;
  }

  /**
   * Several series of a workout in one read, as the JSON text of each one's list, by series
   * number (every asked number answers; "[]" for one without rows). A series stored as one
   * list piece comes as it was stored; one of several pieces or of point rows is joined as
   * `queryByRealTimeDataType` joins it. A piece that is not JSON ends its series there: the
   * series holds what came before it, and the log says which.
   */
  async querySeriesTexts(recordId: number, types: readonly number[]): Promise<Map<number, string>> {
    const out = new Map<number, string>();
    if (types.length === 0) return out;
    const marks = types.map(() => '?').join(', ');
    const rows = await appDatabase().query(
      `SELECT realTimeDataType, content FROM ${this.tableName} WHERE recordId = ? AND realTimeDataType IN (${marks}) ORDER BY id ASC`,
      [recordId, ...types],
    );
    const pieces = new Map<number, string[]>();
    for (const r of rows) {
      const type = Number(r.realTimeDataType);
      const list = pieces.get(type);
      if (list) list.push(String(r.content));
      else pieces.set(type, [String(r.content)]);
    }
    for (const type of types) {
      const stored = pieces.get(type) ?? [];
      if (stored.length === 1 && stored[0].trimStart().startsWith('[')) {
        out.set(type, stored[0]);
        continue;
      }
      const joined: unknown[] = [];
      for (const text of stored) {
        let v: unknown;
        try {
          v = JSON.parse(text);
        } catch (e) {
          AppLog.e(`运动记录图表数据库_数据不可读 recordId = ${recordId} type = ${type} ${e}`);
          break;
        }
        if (Array.isArray(v)) {
          for (const p of v) joined.push(p);
        } else if (v !== null && typeof v === 'object') {
          joined.push(v);
        }
      }
      out.set(type, JSON.stringify(joined));
    }
    return out;
  }

  /** Deletes every row of one workout; answers how many. */
  async deleteDataByRecordId(recordId: number, txn: SqliteExecutor = appDatabase()): Promise<number> {
    return txn.delete(`DELETE FROM ${this.tableName} WHERE recordId = ?`, [recordId]);
  }

  /** The same delete, by the workout's `recordId`. */
  async deleteById(recordId: number): Promise<void> {
    await this.deleteDataByRecordId(recordId);
  }

  async deleteAll(): Promise<number> {
    const n = await deleteAllRows(this.tableName);
    AppLog.d(`运动记录图表数据库_删除全部 ${n}`);
    return n;
  }
}

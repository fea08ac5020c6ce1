import { appDatabase } from '../app_db_handle';
import {
  deleteAllRows,
  type InsertAllResult,
  insertBatch,
  insertOne,
  queryFirst,
  queryInt,
  queryList,
} from '../dao_support';
import { type DateTimeArg, isSameLocalDay, LOCAL_DAY_OF, toMillis } from '../db_time';
import { PhysiologicalCycleBean } from './physiological_cycle_bean';

/**
 * The menstrual periods of `physiological_cycle_table`. "Effective" rows are those not
 * marked as deleted; a marked period stays until the cloud has accepted its deletion.
 */
export class PhysiologicalCycleDao {
  private readonly insertSql: string;

  constructor(readonly tableName = 'physiological_cycle_table') {
    this.insertSql =
      `INSERT OR REPLACE INTO ${tableName}(id, startTime, endTime, isDelete, isChange, isPush, version) ` +
      'VALUES(?, ?, ?, ?, ?, ?, ?)';
  }

  async createTable(): Promise<void> {
    await appDatabase().execute(
      `CREATE TABLE ${this.tableName} (id INTEGER PRIMARY KEY AUTOINCREMENT, startTime INTEGER, endTime INTEGER, ` +
        'isDelete INTEGER, isChange INTEGER, isPush INTEGER, version INTEGER)',
    );
  }

  private static values(r: PhysiologicalCycleBean): number[] {
    return [r.id, r.startTime, r.endTime, r.isDelete, r.isChange, r.isPush, r.version];
  }

  /** Stores the periods in one batch, each replacing a stored one of the same id. */
  async insertAll(rows: readonly PhysiologicalCycleBean[]): Promise<InsertAllResult> {
    return insertBatch(
      this.insertSql,
      rows,
      PhysiologicalCycleDao.values,
      '生理周期数据库_批量插入数据出现异常 ',
    );
  }

  /** Writes one period (replacing one of the same id); the row id, 0 after a failure. */
  async insert1(
    id: number,
    startTime: number,
    endTime: number,
    isDelete: number,
    isChange: number,
    isPush: number,
    version: number,
  ): Promise<number> {
    return insertOne(
      this.insertSql,
      [id, startTime, endTime, isDelete, isChange, isPush, version],
      '生理周期数据库_插入数据出现异常 ',
    );
  }

  async insert2(row: PhysiologicalCycleBean): Promise<number> {
    return insertOne(
      this.insertSql,
      () => PhysiologicalCycleDao.values(row),
      '生理周期数据库_插入数据出现异常 ',
    );
  }

  /** Removes the periods (their deletion reached the cloud). */
  async batchDelete(rows: readonly PhysiologicalCycleBean[]): Promise<void> {
    const sql = `DELETE FROM ${this.tableName} WHERE id = ?`;
    await appDatabase().batch(
      rows.map((r) => ({ sql, args: [r.id] })),
      { continueOnError: true },
    );
  }

  /** Sets both flags on each period and clears `isChange`. */
  async batchUpdateStatus(
    rows: readonly PhysiologicalCycleBean[],
    isDelete: number,
    isPush: number,
  ): Promise<void> {
    const sql = `UPDATE ${this.tableName} SET isDelete = ?, isPush = ?, isChange = 0 WHERE id = ?`;
    await appDatabase().batch(
      rows.map((r) => ({ sql, args: [isDelete, isPush, r.id] })),
      { continueOnError: true },
    );
  }

  /** Moves a period's days; it is then changed on the phone and must be pushed. */
  async changeDataTime(id: number, start: DateTimeArg, end: DateTimeArg): Promise<void> {
    await appDatabase().update(
      `UPDATE ${this.tableName} SET startTime = ?, endTime = ?, isPush = 0, isChange = 1 WHERE id = ?`,
      [toMillis(start), toMillis(end), id],
    );
  }

  /** Marks as deleted every period that starts on the local day of `date`. */
  async setDeleteStatusByStartTime(date: DateTimeArg): Promise<void> {
    await appDatabase().update(
      `UPDATE ${this.tableName} SET isDelete = 1, isPush = 0 WHERE ${LOCAL_DAY_OF('startTime')} = ` +
        LOCAL_DAY_OF('CAST(? AS INTEGER)'),
      [toMillis(date)],
    );
  }

  /** Marks as deleted every period that starts at or after `date`. */
  async setDeleteStatusByGreaterThanStartTime(date: DateTimeArg): Promise<void> {
    await appDatabase().update(`UPDATE ${this.tableName} SET isDelete = 1, isPush = 0 WHERE startTime >= ?`, [
      toMillis(date),
    ]);
  }

  /**
   * Takes over a period of the watch in one transaction: every period from its first day on
   * and every one holding its first or last day is marked deleted, and the watch's period
   * is written under `id` from `row` (its local midnights). Throws when any write fails;
   * nothing of it is then kept.
   */
  async replaceWithDevicePeriod(
    id: number,
    period: { start: DateTimeArg; end: DateTimeArg },
    row: { startTime: number; endTime: number },
  ): Promise<void> {
    const start = toMillis(period.start);
    const end = toMillis(period.end);
    await appDatabase().transaction(async (txn) => {
      await txn.update(`UPDATE ${this.tableName} SET isDelete = 1, isPush = 0 WHERE startTime >= ?`, [start]);
      const holding = `UPDATE ${this.tableName} SET isDelete = 1, isPush = 0, isChange = 0 WHERE isDelete = 0 AND startTime <= ? AND endTime >= ?`;
      await txn.update(holding, [start, start]);
      await txn.update(holding, [end, end]);
      await txn.insert(this.insertSql, [id, row.startTime, row.endTime, 0, 0, 0, 1]);
    });
  }

  /** Every period not yet in the cloud in this state, marked ones included, by id. */
  async queryNotPushDataAsc(): Promise<PhysiologicalCycleBean[]> {
    return queryList(
      `SELECT * FROM ${this.tableName} WHERE isPush = 0 ORDER BY id ASC`,
      [],
      PhysiologicalCycleBean.fromJson,
    );
  }

  /** Effective periods whose days contain `time` (first midnight ≤ time ≤ last midnight), by start. */
  async queryByContainTimeAsc(time: DateTimeArg): Promise<PhysiologicalCycleBean[]> {
    return this.containing(time, 'startTime');
  }

  /** The same periods, by id. */
  async queryByStartTimeAsc(time: DateTimeArg): Promise<PhysiologicalCycleBean[]> {
    return this.containing(time, 'id');
  }

  private async containing(time: DateTimeArg, order: 'startTime' | 'id'): Promise<PhysiologicalCycleBean[]> {
    const t = toMillis(time);
    return queryList(
      `SELECT * FROM ${this.tableName} WHERE isDelete = 0 AND startTime <= ? AND endTime >= ? ORDER BY ${order} ASC`,
      [t, t],
      PhysiologicalCycleBean.fromJson,
    );
  }

  async allDataByStartTimeAsc(): Promise<PhysiologicalCycleBean[]> {
    return queryList(
      `SELECT * FROM ${this.tableName} WHERE isDelete = 0 ORDER BY startTime ASC`,
      [],
      PhysiologicalCycleBean.fromJson,
    );
  }

  async queryLatestDataByStartTime(): Promise<PhysiologicalCycleBean | null> {
    return queryFirst(
      `SELECT * FROM ${this.tableName} WHERE isDelete = 0 ORDER BY startTime DESC LIMIT 1`,
      [],
      PhysiologicalCycleBean.fromJson,
    );
  }

  /** True with no effective period; else whether the newest one starts on the local day of `date`. */
  async queryIsLastDataByStartTime(date: DateTimeArg): Promise<boolean> {
    const latest = await queryInt(
      `SELECT MAX(startTime) AS latest FROM ${this.tableName} WHERE isDelete = 0`,
    );
    if (latest === null) return true;
    return isSameLocalDay(latest, date);
  }

  /** Whether the effective period with this id is the newest one; false when there is none. */
  async queryIsLastDataById(id: number): Promise<boolean> {
    const start = await queryInt(
      `SELECT startTime FROM ${this.tableName} WHERE isDelete = 0 AND id = ? LIMIT 1`,
      [id],
    );
    if (start === null) return false;
    return this.queryIsLastDataByStartTime(start);
  }

  async deleteAll(): Promise<number> {
    return deleteAllRows(this.tableName);
  }
}

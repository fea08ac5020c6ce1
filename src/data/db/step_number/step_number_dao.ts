import { appDatabase } from '../app_db_handle';
import { queryFirst, queryInt } from '../dao_support';
import { type DateTimeArg, LOCAL_DAY_OF, parseSqlLocalDateTime, toMillis } from '../db_time';
import { HourlyKindDao } from '../hourly_kind_dao';
import { StepNumberBean } from './step_number_bean';

/** The hourly steps of `step_number_table`, with the totals the step badges ask for. */
export class StepNumberDao extends HourlyKindDao<StepNumberBean> {
  constructor(tableName = 'step_number_table') {
    super(tableName, {
      valueColumn: 'step',
      targetColumn: 'targetStep',
      fromJson: StepNumberBean.fromJson,
      values: (r) => [r.time, r.step, r.targetStep, r.isPush, r.version, r.productId, r.softwareVersion],
      make: (time, value, target) => new StepNumberBean(time, value, target),
      batchFailText: '步数数据库_批量插入数据出现异常 ',
      insertFailText: '步数数据库_插入数据出现异常 ',
    });
  }

  async batchUpdateTargetStep(start: DateTimeArg, end: DateTimeArg, target: number): Promise<void> {
    return this.updateTarget(start, end, target);
  }

  /** All stored steps; null for an empty table. */
  async queryTotalStep(): Promise<number | null> {
    return this.total();
  }

  /** The local days (their midnights, oldest first) whose step sum beat that day's target. */
  async queryAchievedTargetData(): Promise<Date[]> {
    const rows = await appDatabase().query(
      `SELECT ${LOCAL_DAY_OF('time')}  AS day,SUM(step) AS total, targetStep  FROM ${this.tableName}` +
        ' GROUP BY day HAVING total > targetStep ORDER BY day',
    );
    return rows.map((r) => parseSqlLocalDateTime(r.day));
  }

  /**
   * The earliest hour at which the running total of all steps reached `amount`, or null
   * while the table's total stays below it. The running total is a window sum, so the
   * cost grows with the number of rows rather than its square.
   */
  async cumulativeQueryTargetStep(amount: number): Promise<StepNumberBean | null> {
    return queryFirst(
      'SELECT * FROM (SELECT t.*, SUM(step) OVER (ORDER BY time) AS cumulativeStep ' +
        `FROM ${this.tableName} t) WHERE cumulativeStep >= ? ORDER BY time ASC LIMIT 1`,
      [amount],
      StepNumberBean.fromJson,
    );
  }

  /** The steps with `time` in [start, end]; null when no hour lies there. */
  async queryTotalStepByDate(start: DateTimeArg, end: DateTimeArg): Promise<number | null> {
    return queryInt(`SELECT SUM(step) AS total FROM ${this.tableName} WHERE time BETWEEN ? AND ?`, [
      toMillis(start),
      toMillis(end),
    ]);
  }

  /** The oldest stored hour; null for an empty table. */
  async queryOldestTime(): Promise<Date | null> {
    const t = await queryInt(`SELECT time FROM ${this.tableName} ORDER BY time ASC LIMIT 1 `);
    return t === null ? null : new Date(t);
  }

  /** The newest stored hour; null for an empty table. */
  async queryLatestTime(): Promise<Date | null> {
    const t = await queryInt(`SELECT time FROM ${this.tableName} ORDER BY time DESC LIMIT 1 `);
    return t === null ? null : new Date(t);
  }

  /** The first local day (its midnight) whose step sum is above `amount`; null when none is. */
  async queryGreaterThanDayStepNumberByTarget(amount: number): Promise<Date | null> {
    const rows = await appDatabase().query(
      `SELECT ${LOCAL_DAY_OF('time')} AS day, SUM(step) AS total FROM ${this.tableName}` +
        ' GROUP BY day HAVING total > ? ORDER BY day LIMIT 1',
      [amount],
    );
    return rows.length > 0 ? parseSqlLocalDateTime(rows[0].day) : null;
  }
}

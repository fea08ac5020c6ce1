import { isReleaseBuild } from '../../../common/config/build_config';
import { AppLog, debugConsole } from '../../../log/app_log';
import type { BatchItemResult } from '../../../platform/sqlite';
import { appDatabase } from '../app_db_handle';
import type { DateTimeArg } from '../db_time';
import { HourlyKindDao } from '../hourly_kind_dao';
import { CalorieBean } from './calorie_bean';

/** The hourly active calories of `calorie_table`. */
export class CalorieDao extends HourlyKindDao<CalorieBean> {
  constructor(tableName = 'calorie_table') {
    super(tableName, {
      valueColumn: 'calorie',
      targetColumn: 'targetCalorie',
      fromJson: CalorieBean.fromJson,
      values: (r) => [
        r.time,
        r.calorie,
        r.targetCalorie,
        r.isPush,
        r.version,
        r.productId,
        r.softwareVersion,
      ],
      make: (time, value, target) => new CalorieBean(time, value, target),
      batchFailText: '卡路里数据库_批量插入数据出现异常 ',
      insertFailText: '卡路里数据库_插入数据出现异常 ',
    });
  }

  async batchUpdateTargetCalorie(start: DateTimeArg, end: DateTimeArg, target: number): Promise<void> {
    return this.updateTarget(start, end, target);
  }

  /** Mean of the daily sums over the days with hours in [start, end]; null when none. */
  async queryAverageCalorieByDay(start: DateTimeArg, end: DateTimeArg): Promise<number | null> {
    return this.averageByDay(start, end);
  }

  async queryTotalCalorieByTime(start: DateTimeArg, end: DateTimeArg): Promise<number | null> {
    return this.totalByTime(start, end);
  }

  async queryTotalCalorie(): Promise<number | null> {
    return this.total();
  }

  /** Every row, newest first. */
  async allData(): Promise<CalorieBean[]> {
    return this.allRows();
  }

  /**
   * Marks rows as uploaded in one batch, collecting each statement's result. Development
   * builds print what it did to the console: the rows given, each statement's result, and
   * then every row of the table.
   */
  override async batchUpdateIsPush(rows: readonly CalorieBean[]): Promise<void> {
    const sql = `UPDATE ${this.tableName} SET isPush = ? WHERE time = ?`;
    const out = await appDatabase().batch(
      rows.map((r) => ({ sql, args: [1, r.time] })),
      { continueOnError: true, collectResults: true },
    );
    if (isReleaseBuild() || !AppLog.consoleEcho) return;
    const results = (out.results ?? []).map((r: BatchItemResult) => (r.ok ? r.changes : String(r.error)));
    debugConsole(`${rows.map(String)}`);
    debugConsole(`${JSON.stringify(results)}`);
    debugConsole(`${(await this.allData()).map(String)}`);
  }
}

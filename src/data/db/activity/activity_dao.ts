/*
 * Serves the hourly active flags by handing the column names, the row mapping and the failure
 * texts to the shared hourly DAO; the methods below only pass their arguments on to its general
 * operations.
 */
import type { DateTimeArg } from '../db_time';
import { HourlyKindDao } from '../hourly_kind_dao';
import { ActivityBean } from './activity_bean';

/** The active-hour flags of `activity_table`. */
export class ActivityDao extends HourlyKindDao<ActivityBean> {
  constructor(tableName = 'activity_table') {
    super(tableName, {
      valueColumn: 'activity',
      targetColumn: 'targetActivityTime',
      fromJson: ActivityBean.fromJson,
      // The array carries no column names, so the order of these values is what puts each into its
      // column.
      values: (r) => [
        r.time,
        r.activity,
        r.targetActivityTime,
        r.isPush,
        r.version,
        r.productId,
        r.softwareVersion,
      ],
      // No source is given, so such a row starts with isPush 0, version 1 and an empty productId
      // and softwareVersion.
      make: (time, value, target) => new ActivityBean(time, value, target),
      batchFailText: '活动数据库_批量插入数据出现异常 ',
      insertFailText: '活动数据库_插入数据出现异常 ',
    });
  }

  async batchUpdateTargetActivityTime(start: DateTimeArg, end: DateTimeArg, target: number): Promise<void> {
    return this.updateTarget(start, end, target);
  }

  /** Mean of the daily active hours over the days with rows in [start, end]; null when none. */
  async queryAverageByDay(start: DateTimeArg, end: DateTimeArg): Promise<number | null> {
    return this.averageByDay(start, end);
  }

  async queryTotalActivityByTime(start: DateTimeArg, end: DateTimeArg): Promise<number | null> {
    return this.totalByTime(start, end);
  }
}

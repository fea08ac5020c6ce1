/*
 * Adapts the shared hourly store of HourlyKindDao to distance rows: the constructor hands over the
 * column names, the row mapping and the log texts, and both methods just forward to the inherited
 * target update and total.
 */
import type { DateTimeArg } from '../db_time';
import { HourlyKindDao } from '../hourly_kind_dao';
import { DistanceBean } from './distance_bean';

/** The hourly distance (metres) of `distance_table`. */
export class DistanceDao extends HourlyKindDao<DistanceBean> {
  constructor(tableName = 'distance_table') {
    super(tableName, {
      valueColumn: 'distance',
      targetColumn: 'targetDistance',
      fromJson: DistanceBean.fromJson,
      values: (r) => [
        r.time,
        r.distance,
        r.targetDistance,
        r.isPush,
        r.version,
        r.productId,
        r.softwareVersion,
      ],
      // Gets three values, so the bean's other fields, such as isPush and version, keep what its
      // constructor gives them.
      make: (time, value, target) => new DistanceBean(time, value, target),
      batchFailText: '距离数据库_批量插入数据出现异常 ',
      insertFailText: '距离数据库_插入数据出现异常 ',
    });
  }

  async batchUpdateTargetDistance(start: DateTimeArg, end: DateTimeArg, target: number): Promise<void> {
    return this.updateTarget(start, end, target);
  }

  /** All stored metres; null for an empty table. */
  async queryTotalDistance(): Promise<number | null> {
    return this.total();
  }
}

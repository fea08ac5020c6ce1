import { queryInt } from '../dao_support';
import { type DateTimeArg, toMillis } from '../db_time';
import { VitalDao, vitalColumnDefinitions } from '../vital_dao';
import { RhrBean } from './rhr_bean';

/** The resting heart-rate samples of `rhr_table`. */
export class RhrDao extends VitalDao<RhrBean> {
  constructor(tableName = 'rhr_table') {
    super(tableName, {
      columnDefinitions: vitalColumnDefinitions('rhr'),
      columns: ['time', 'rhr', 'isPush', 'version', 'productId', 'softwareVersion'],
      valueColumn: 'rhr',
      fromJson: RhrBean.fromJson,
      values: (r) => [r.time, r.rhr, r.isPush, r.version, r.productId, r.softwareVersion],
      batchFailText: '静息心率数据库_批量插入数据出现异常 ',
    });
  }

  /** The mean resting heart rate over [start, end]; null when no sample lies there. */
  async queryAverageRhrByTime(start: DateTimeArg, end: DateTimeArg): Promise<number | null> {
    return this.average(start, end, 'avgRhr');
  }

  /** The newest resting heart rate in [start, end]; null when none. */
  async queryLatestRhr(start: DateTimeArg, end: DateTimeArg): Promise<number | null> {
    return queryInt(
      `SELECT rhr AS avgRhr FROM ${this.tableName} WHERE time BETWEEN ? AND ? ORDER BY time DESC LIMIT 1`,
      [toMillis(start), toMillis(end)],
    );
  }
}

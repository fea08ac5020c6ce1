/*
 * Fits the shared vital-sign DAO to the HRV samples. The constructor hands over the column layout
 * and the conversions between row and bean; the queries delegate to inherited helpers, and day or
 * month groups become range beans.
 */
import type { DateTimeArg } from '../db_time';
import { VitalDao, vitalColumnDefinitions } from '../vital_dao';
import { HrvBean } from './hrv_bean';
import { HrvRangeBean } from './hrv_range_bean';

/** The heart-rate variability samples of `hrv_table`. */
export class HrvDao extends VitalDao<HrvBean> {
  constructor(tableName = 'hrv_table') {
    super(tableName, {
      columnDefinitions: vitalColumnDefinitions('hrv'),
      columns: ['time', 'hrv', 'isPush', 'version', 'productId', 'softwareVersion'],
      valueColumn: 'hrv',
      fromJson: HrvBean.fromJson,
      // The order must match `columns`, because values are bound to the placeholders by position.
      values: (r) => [r.time, r.hrv, r.isPush, r.version, r.productId, r.softwareVersion],
      batchFailText: '心率变异性数据库_批量插入数据出现异常 ',
    });
  }

  async queryByDayAsc(start: DateTimeArg, end: DateTimeArg): Promise<HrvRangeBean[]> {
    const groups = await this.groupRanges('day', start, end, 'maxHrv', 'minHrv');
    // The column names above go in maximum first, but the bean takes the minimum before the
    // maximum.
    return groups.map((g) => new HrvRangeBean(g.time, g.min, g.max));
  }

  async queryMonthDataByYearAsc(start: DateTimeArg, end: DateTimeArg): Promise<HrvRangeBean[]> {
    const groups = await this.groupRanges('month', start, end, 'maxHrv', 'minHrv');
    return groups.map((g) => new HrvRangeBean(g.time, g.min, g.max));
  }

  async queryAverageHrvByTime(start: DateTimeArg, end: DateTimeArg): Promise<number | null> {
    return this.average(start, end, 'avgHrv');
  }

  async queryLastHrvByTime(start: DateTimeArg, end: DateTimeArg): Promise<HrvBean | null> {
    return this.last(start, end);
  }

  /**
   * Without bounds, the search covers the whole table.
   */
  async queryLastHrv(): Promise<HrvBean | null> {
    return this.last();
  }
}

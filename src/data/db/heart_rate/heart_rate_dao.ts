import { ARM_BAND_PRODUCT_IDS } from '../../../common/config/product_ids';
import { queryList } from '../dao_support';
import { type DateTimeArg, localMidnight, toMillis } from '../db_time';
import { VitalDao, vitalColumnDefinitions } from '../vital_dao';
import { HeartRateBean } from './heart_rate_bean';
import { HeartRateRangeBean } from './heart_rate_range_bean';

/** 30 days of 24 hours, whatever daylight saving does in between. */
const THIRTY_DAYS_MS = 2_592_000_000;

/** Every spelling of the arm band's product id, compared without case or outer blanks. */
const ARM_BAND_IDS_LOWER = [...new Set(ARM_BAND_PRODUCT_IDS.map((p) => p.trim().toLowerCase()))];

/** The heart-rate samples of `heart_rate_table`. */
export class HeartRateDao extends VitalDao<HeartRateBean> {
  constructor(tableName = 'heart_rate_table') {
    super(tableName, {
      columnDefinitions: vitalColumnDefinitions('heartRate', ', isSyncAppleHealth INTEGER DEFAULT 0'),
      columns: [
        'time',
        'heartRate',
        'isPush',
        'version',
        'productId',
        'softwareVersion',
        'isSyncAppleHealth',
      ],
      valueColumn: 'heartRate',
      fromJson: HeartRateBean.fromJson,
      values: (r) => [
        r.time,
        r.heartRate,
        r.isPush,
        r.version,
        r.productId,
        r.softwareVersion,
        r.isSyncAppleHealth,
      ],
      batchFailText: '心率数据库_批量插入数据出现异常 ',
    });
  }

  /** Min and max heart rate per local day with samples in [start, end], days ascending. */
  async queryByDayAsc(start: DateTimeArg, end: DateTimeArg): Promise<HeartRateRangeBean[]> {
    const groups = await this.groupRanges('day', start, end, 'maxHeartRate', 'minHeartRate');
    return groups.map((g) => new HeartRateRangeBean(g.time, g.min, g.max));
  }

  /** The same per local month (the year view). */
  async queryMonthDataByYearAsc(start: DateTimeArg, end: DateTimeArg): Promise<HeartRateRangeBean[]> {
    const groups = await this.groupRanges('month', start, end, 'maxHeartRate', 'minHeartRate');
    return groups.map((g) => new HeartRateRangeBean(g.time, g.min, g.max));
  }

  /** The mean heart rate over [start, end]; null when no sample lies there. */
  async queryAverageHeartRateByTime(start: DateTimeArg, end: DateTimeArg): Promise<number | null> {
    return this.average(start, end, 'avgHeartRate');
  }

  async queryLastHeartRate(): Promise<HeartRateBean | null> {
    return this.last();
  }

  /**
   * The arm band's samples for the Apple Health export: from 30 × 24 hours before
   * today's local midnight up to `now`, marked for the export, of the arm band under
   * any spelling of its product id.
   */
  async queryDataOfNear30Day(now: DateTimeArg): Promise<HeartRateBean[]> {
    const start = localMidnight(now).getTime() - THIRTY_DAYS_MS;
    const marks = ARM_BAND_IDS_LOWER.map(() => '?').join(', ');
    return queryList(
      `SELECT * FROM ${this.tableName} WHERE time BETWEEN ? AND ? AND isSyncAppleHealth = 1` +
        ` AND LOWER(TRIM(productId)) IN (${marks})`,
      [start, toMillis(now), ...ARM_BAND_IDS_LOWER],
      HeartRateBean.fromJson,
    );
  }
}

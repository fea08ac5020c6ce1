/*
 * Describes the blood-oxygen table to the shared `VitalDao` and turns its grouped minima and
 * maxima into range beans. Day, month, average and latest-sample queries go through the inherited
 * helpers, while the overall range and the health export run their own SQL on the handle from
 * `appDatabase()`. That handle is fetched at each call, so the DAO can be built before the
 * database is open, but a query made that early fails.
 */
import { appDatabase } from '../app_db_handle';
import { intOf, queryList } from '../dao_support';
import { type DateTimeArg, localMidnight, toMillis } from '../db_time';
import { VitalDao, vitalColumnDefinitions } from '../vital_dao';
import { BloodOxygenBean } from './blood_oxygen_bean';
import { BloodOxygenRangeBean } from './blood_oxygen_range_bean';

/** 90 days of 24 hours: the export looks back this far for blood oxygen. */
const NINETY_DAYS_MS = 7_776_000_000;

/** The blood-oxygen samples of `blood_oxygen_table`. */
export class BloodOxygenDao extends VitalDao<BloodOxygenBean> {
  /**
   * The last two columns are declared here for new installs and again in `AppDB.upgrade` for older
   * files; the two declarations must stay the same, or the tables differ by install age.
   */
  constructor(tableName = 'blood_oxygen_table') {
    super(tableName, {
      columnDefinitions: vitalColumnDefinitions(
        'bloodOxygen',
        ', isSyncAppleHealth INTEGER DEFAULT 0, deviceType INTEGER DEFAULT -1',
      ),
      columns: [
        'time',
        'bloodOxygen',
        'isPush',
        'version',
        'productId',
        'softwareVersion',
        'isSyncAppleHealth',
        'deviceType',
      ],
      valueColumn: 'bloodOxygen',
      fromJson: BloodOxygenBean.fromJson,
      // Bound by position: the order must match `columns` above, or values land in the wrong
      // column.
      values: (r) => [
        r.time,
        r.bloodOxygen,
        r.isPush,
        r.version,
        r.productId,
        r.softwareVersion,
        r.isSyncAppleHealth,
        r.deviceType,
      ],
      batchFailText: '血氧数据库_批量插入数据出现异常 ',
    });
  }

  async queryByDayAsc(start: DateTimeArg, end: DateTimeArg): Promise<BloodOxygenRangeBean[]> {
    const groups = await this.groupRanges('day', start, end, 'maxBloodOxygen', 'minBloodOxygen');
    // The bean takes the minimum before the maximum, the reverse of the alias order passed above.
    return groups.map((g) => new BloodOxygenRangeBean(g.time, g.min, g.max));
  }

  async queryMonthDataByYearAsc(start: DateTimeArg, end: DateTimeArg): Promise<BloodOxygenRangeBean[]> {
    const groups = await this.groupRanges('month', start, end, 'maxBloodOxygen', 'minBloodOxygen');
    return groups.map((g) => new BloodOxygenRangeBean(g.time, g.min, g.max));
  }

  async queryAverageBloodOxygenByTime(start: DateTimeArg, end: DateTimeArg): Promise<number | null> {
    return this.average(start, end, 'avgBloodOxygen');
  }

  /** Min and max over all of [start, end], dated at `start`; null when no sample lies there. */
  async queryMaxAndMinByTime(start: DateTimeArg, end: DateTimeArg): Promise<BloodOxygenRangeBean | null> {
    const rows = await appDatabase().query(
      `SELECT MAX(bloodOxygen) AS maxBloodOxygen, MIN(bloodOxygen) AS minBloodOxygen FROM ${this.tableName}` +
        ' WHERE time BETWEEN ? AND ?',
      [toMillis(start), toMillis(end)],
    );
    const r = rows[0];
    // An aggregate without GROUP BY gives one row even when nothing matches, with NULL in both
    // columns, so the NULL test is what detects an empty range.
    if (!r || r.maxBloodOxygen === null || r.minBloodOxygen === null) return null;
    return new BloodOxygenRangeBean(
      new Date(toMillis(start)),
      intOf(r, 'minBloodOxygen'),
      intOf(r, 'maxBloodOxygen'),
    );
  }

  async queryLastDataByTime(start: DateTimeArg, end: DateTimeArg): Promise<BloodOxygenBean | null> {
    return this.last(start, end);
  }

  async queryLastData(): Promise<BloodOxygenBean | null> {
    return this.last();
  }

  /**
   * The samples for the Apple Health export: from 90 × 24 hours before today's local
   * midnight up to `now`, watch and arm band alike, none pulled from the cloud.
   */
  async queryDataOfNear30Day(now: DateTimeArg): Promise<BloodOxygenBean[]> {
    // Fixed 24-hour days: from 10 June 15:00 this gives 12 March 00:00, or 11 March 23:00 if
    // clocks went forward in between.
    const start = localMidnight(now).getTime() - NINETY_DAYS_MS;
    // Rows that gained `isSyncAppleHealth` through the upgrade hold its default 0 and are left
    // out. No ORDER BY, so callers can't rely on time order.
    return queryList(
      `SELECT * FROM ${this.tableName} WHERE time BETWEEN ? AND ? AND isSyncAppleHealth = 1`,
      [start, toMillis(now)],
      BloodOxygenBean.fromJson,
    );
  }
}

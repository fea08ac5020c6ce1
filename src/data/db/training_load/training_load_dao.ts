/*
 * Keeps training-load samples and reads them back as sums per local day or as a count. Table
 * creation, inserts, the upload flag and plain range reads are inherited from `VitalDao`, steered
 * by the kind object given to `super`. The two queries added here turn their bounds into
 * milliseconds and include both ends.
 */
import { appDatabase } from '../app_db_handle';
import { intOf, queryInt } from '../dao_support';
import { type DateTimeArg, LOCAL_DAY_OF, parseSqlLocalDateTime, toMillis } from '../db_time';
import { VitalDao } from '../vital_dao';
import { TrainingLoadBean } from './training_load_bean';

/** The training-load samples of `training_load_table`. */
export class TrainingLoadDao extends VitalDao<TrainingLoadBean> {
  constructor(tableName = 'training_load_table') {
    super(tableName, {
      columnDefinitions:
        'time INTEGER PRIMARY KEY, trainingLoad INTEGER, isPush INTEGER DEFAULT 0, version INTEGER, ' +
        'productId TEXT, softwareVersion TEXT',
      columns: ['time', 'trainingLoad', 'isPush', 'version', 'productId', 'softwareVersion'],
      valueColumn: 'trainingLoad',
      fromJson: TrainingLoadBean.fromJson,
      // Must follow the order of `columns`: the inherited insert has one placeholder per column
      // and binds these values by position.
      values: (r) => [r.time, r.trainingLoad, r.isPush, r.version, r.productId, r.softwareVersion],
      batchFailText: '训练负荷数据库_批量插入数据出现异常 ',
    });
  }

  /** The sum per local day with samples in [start, end], days ascending, each dated at its midnight. */
  async queryByDayAsc(start: DateTimeArg, end: DateTimeArg): Promise<TrainingLoadBean[]> {
    // Rows are filtered before they are grouped, so a range that starts or ends within a day sums
    // only part of that day.
    const rows = await appDatabase().query(
      `SELECT ${LOCAL_DAY_OF('time')} AS day, SUM(trainingLoad) AS total FROM ${this.tableName}` +
        ' WHERE time BETWEEN ? AND ? GROUP BY day ORDER BY day ASC',
      [toMillis(start), toMillis(end)],
    );
    // The result is a computed record: `isPush`, `version` and the product fields hold the bean's
    // defaults, not values from the samples.
    return rows.map((r) => new TrainingLoadBean(parseSqlLocalDateTime(r.day).getTime(), intOf(r, 'total')));
  }

  /** How many samples lie in [start, end] (0 when none). */
  async querySizeByTime(start: DateTimeArg, end: DateTimeArg): Promise<number> {
    return (
      (await queryInt(`SELECT COUNT(*) AS size FROM ${this.tableName} WHERE time BETWEEN ? AND ?`, [
        toMillis(start),
        toMillis(end),
      ])) ?? 0
    );
  }
}

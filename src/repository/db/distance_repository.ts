/**
 * The hourly distance (metres): the one way pages and background work read and write
 * it. The period views are below; the exchange with the cloud, the daily target and the
 * import from the watch belong in their own sections of this class.
 */

import { lazySingleton } from '../../common/singletons';
import { AppDB } from '../../data/db/app_db';
import { DistanceBean } from '../../data/db/distance/distance_bean';
import type { DistanceDao } from '../../data/db/distance/distance_dao';
import { ActivityPeriodViews } from './activity_period_views';

export class DistanceRepository {
  private static readonly _instance = lazySingleton('DistanceRepository', () => new DistanceRepository());

  /** The process-wide instance, created on first use. */
  static get instance(): DistanceRepository {
    return DistanceRepository._instance();
  }

  private constructor() {}

  private get dao(): DistanceDao {
    return AppDB._getInstance().distanceDao;
  }

  // ---- Period views ----------------------------------------------------------------

  private readonly views = new ActivityPeriodViews<DistanceBean>(() => this.dao, {
    value: (r) => r.distance,
    target: (r) => r.targetDistance,
    filler: (time) => new DistanceBean(time, 0, 0),
  });

  /** d's day: the stored hours and a zero row for every hour without one, by time. */
  queryByDayAsc(d: Date): Promise<DistanceBean[]> {
    return this.views.dayView(d);
  }

  /** d's Monday-to-Sunday week: seven day rows, zero rows for empty days. */
  queryByWeekAsc(d: Date): Promise<DistanceBean[]> {
    return this.views.weekView(d);
  }

  /** d's month: one day row per date. */
  queryByMonthAsc(d: Date): Promise<DistanceBean[]> {
    return this.views.monthView(d);
  }

  /** d's year: twelve month rows (sum, target 0). */
  queryMonthDataByYearAsc(d: Date): Promise<DistanceBean[]> {
    return this.views.yearView(d);
  }

  /** All stored metres; null for an empty table. */
  queryTotalDistance(): Promise<number | null> {
    return this.dao.queryTotalDistance();
  }

  /** The stored hours between the two date-times (both included), by time. */
  queryByTimeAsc(start: Date, end: Date): Promise<DistanceBean[]> {
    return this.dao.queryByTimeAsc(start, end);
  }
}

/**
 * The active hours (each stored hour is 1 when it counted as active, else 0): the one
 * way pages and background work read and write them. The period views and the
 * three-rings figures are below; the exchange with the cloud, the daily target and the
 * import from the watch belong in their own sections of this class.
 */

import { lazySingleton } from '../../common/singletons';
import type { PairBean } from '../../bean/pair_bean';
import { ActivityBean } from '../../data/db/activity/activity_bean';
import type { ActivityDao } from '../../data/db/activity/activity_dao';
import { AppDB } from '../../data/db/app_db';
import { DateTimeExt } from '../../ext/date_time_ext';
import { ActivityPeriodViews } from './activity_period_views';

export class ActivityRepository {
  private static readonly _instance = lazySingleton('ActivityRepository', () => new ActivityRepository());

  /** The process-wide instance, created on first use. */
  static get instance(): ActivityRepository {
    return ActivityRepository._instance();
  }

  private constructor() {}

  private get dao(): ActivityDao {
    return AppDB._getInstance().activityDao;
  }

  // ---- Period views ----------------------------------------------------------------

  private readonly views = new ActivityPeriodViews<ActivityBean>(() => this.dao, {
    value: (r) => r.activity,
    target: (r) => r.targetActivityTime,
    filler: (time) => new ActivityBean(time, 0, 0),
  });

  /** d's day: the stored hours and a zero row for every hour without one, by time. */
  queryByDayAsc(d: Date): Promise<ActivityBean[]> {
    return this.views.dayView(d);
  }

  /** d's Monday-to-Sunday week: seven day rows (active hours of the day), zero rows for empty days. */
  queryByWeekAsc(d: Date): Promise<ActivityBean[]> {
    return this.views.weekView(d);
  }

  /** d's month: one day row per date. */
  queryByMonthAsc(d: Date): Promise<ActivityBean[]> {
    return this.views.monthView(d);
  }

  /** d's year: twelve month rows (sum, target 0), by month. */
  queryMonthDataByYearAsc(d: Date): Promise<ActivityBean[]> {
    return this.views.yearView(d);
  }

  /** The mean active hours over the days of d's month that have rows; null when none has. */
  queryAverageByMonthDay(d: Date): Promise<number | null> {
    return this.dao.queryAverageByDay(DateTimeExt.getStartTimeOfMonth(d), DateTimeExt.getEndTimeOfMonth(d));
  }

  /** The same over d's year. */
  queryAverageByYearDay(d: Date): Promise<number | null> {
    return this.dao.queryAverageByDay(DateTimeExt.getStartTimeOfYear(d), DateTimeExt.getEndTimeOfYear(d));
  }

  /** (days of d's year that reached their target, days with rows); null when none has. */
  async queryCompletedTargetActivityTimeByYearDay(d: Date): Promise<PairBean<number, number> | null> {
    const days = await this.dao.queryByDayAsc(
      DateTimeExt.getStartTimeOfYear(d),
      DateTimeExt.getEndTimeOfYear(d),
    );
    return this.views.completion(days);
  }

  /** The active hours of d's day; null when the day has no row. */
  queryTotalActivityTimeByDay(d: Date): Promise<number | null> {
    return this.dao.queryTotalActivityByTime(
      DateTimeExt.getStartTimeOfDay(d),
      DateTimeExt.getEndTimeOfDay(d),
    );
  }

  /** The stored hours between the two date-times (both included), by time. */
  queryByTimeAsc(start: Date, end: Date): Promise<ActivityBean[]> {
    return this.dao.queryByTimeAsc(start, end);
  }
}

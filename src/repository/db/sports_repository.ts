/**
 * The hourly exercise minutes: the one way pages and background work read and write
 * them. The period views and the three-rings figures are below; the exchange with the
 * cloud, the daily target and the import from the watch belong in their own sections of
 * this class.
 */

import { lazySingleton } from '../../common/singletons';
import type { PairBean } from '../../bean/pair_bean';
import { AppDB } from '../../data/db/app_db';
import { SportsBean } from '../../data/db/sports/sports_bean';
import type { SportsDao } from '../../data/db/sports/sports_dao';
import { DateTimeExt } from '../../ext/date_time_ext';
import { ActivityPeriodViews } from './activity_period_views';

export class SportsRepository {
  private static readonly _instance = lazySingleton('SportsRepository', () => new SportsRepository());

  /** The process-wide instance, created on first use. */
  static get instance(): SportsRepository {
    return SportsRepository._instance();
  }

  private constructor() {}

  private get dao(): SportsDao {
    return AppDB._getInstance().sportsDao;
  }

  // ---- Period views ----------------------------------------------------------------

  private readonly views = new ActivityPeriodViews<SportsBean>(() => this.dao, {
    value: (r) => r.sportsTime,
    target: (r) => r.targetSportsTime,
    filler: (time) => new SportsBean(time, 0, 0),
  });

  /** d's day: the stored hours and a zero row for every hour without one, by time. */
  queryByDayAsc(d: Date): Promise<SportsBean[]> {
    return this.views.dayView(d);
  }

  /** d's Monday-to-Sunday week: seven day rows, zero rows for empty days. */
  queryByWeekAsc(d: Date): Promise<SportsBean[]> {
    return this.views.weekView(d);
  }

  /** d's month: one day row per date. */
  queryByMonthAsc(d: Date): Promise<SportsBean[]> {
    return this.views.monthView(d);
  }

  /** d's year: twelve month rows (sum, target 0). */
  queryMonthDataByYearAsc(d: Date): Promise<SportsBean[]> {
    return this.views.yearView(d);
  }

  /** The mean of the day sums over the days of d's month that have rows (a day of 0 counts); null when none has. */
  queryAverageByMonthDay(d: Date): Promise<number | null> {
    return this.dao.queryAverageByDay(DateTimeExt.getStartTimeOfMonth(d), DateTimeExt.getEndTimeOfMonth(d));
  }

  /** The mean of the day sums over the days of d's year with exercise (a day without exercise is not counted). */
  queryAverageByYearDay(d: Date): Promise<number | null> {
    return this.dao.queryAverageByDay(
      DateTimeExt.getStartTimeOfYear(d),
      DateTimeExt.getEndTimeOfYear(d),
      true,
    );
  }

  /** (days of d's year with exercise that reached their target, days with exercise); null when none. */
  async queryCompletedTargetSportsTimeByYearDay(d: Date): Promise<PairBean<number, number> | null> {
    const days = await this.dao.queryByDayAsc(
      DateTimeExt.getStartTimeOfYear(d),
      DateTimeExt.getEndTimeOfYear(d),
      true,
    );
    return this.views.completion(days);
  }

  /** The minutes of d's day; null when the day has no row. */
  queryTotalSportsTimeByDay(d: Date): Promise<number | null> {
    return this.dao.queryTotalSportsTimeByTime(
      DateTimeExt.getStartTimeOfDay(d),
      DateTimeExt.getEndTimeOfDay(d),
    );
  }

  /** The stored hours between the two date-times (both included), by time. */
  queryByTimeAsc(start: Date, end: Date): Promise<SportsBean[]> {
    return this.dao.queryByTimeAsc(start, end);
  }
}

/**
 * The hourly active calories: the one way pages and background work read and write
 * them. The period views and the three-rings figures are below; the exchange with the
 * cloud, the daily target and the import from the watch belong in their own sections of
 * this class.
 */

import { lazySingleton } from '../../common/singletons';
import type { PairBean } from '../../bean/pair_bean';
import { AppDB } from '../../data/db/app_db';
import { CalorieBean } from '../../data/db/calorie/calorie_bean';
import type { CalorieDao } from '../../data/db/calorie/calorie_dao';
import { DateTimeExt } from '../../ext/date_time_ext';
import { ActivityPeriodViews } from './activity_period_views';

export class CalorieRepository {
  private static readonly _instance = lazySingleton('CalorieRepository', () => new CalorieRepository());

  /** The process-wide instance, created on first use. */
  static get instance(): CalorieRepository {
    return CalorieRepository._instance();
  }

  private constructor() {}

  private get dao(): CalorieDao {
    return AppDB._getInstance().calorieDao;
  }

  // ---- Period views ----------------------------------------------------------------

  private readonly views = new ActivityPeriodViews<CalorieBean>(() => this.dao, {
    value: (r) => r.calorie,
    target: (r) => r.targetCalorie,
    filler: (time) => new CalorieBean(time, 0, 0),
  });

  /** d's day: the stored hours and a zero row for every hour without one, by time. */
  queryByDayAsc(d: Date): Promise<CalorieBean[]> {
    return this.views.dayView(d);
  }

  /** d's Monday-to-Sunday week: seven day rows, zero rows for empty days. */
  queryByWeekAsc(d: Date): Promise<CalorieBean[]> {
    return this.views.weekView(d);
  }

  /** d's month: one day row per date. */
  queryByMonthAsc(d: Date): Promise<CalorieBean[]> {
    return this.views.monthView(d);
  }

  /** d's year: twelve month rows (sum, target 0). */
  queryMonthDataByYearAsc(d: Date): Promise<CalorieBean[]> {
    return this.views.yearView(d);
  }

  /** The mean of the day sums over the days of d's month that have rows; null when none has. */
  queryAverageCalorieByMonthDay(d: Date): Promise<number | null> {
    return this.dao.queryAverageCalorieByDay(
      DateTimeExt.getStartTimeOfMonth(d),
      DateTimeExt.getEndTimeOfMonth(d),
    );
  }

  /** The same over d's year. */
  queryAverageCalorieByYearDay(d: Date): Promise<number | null> {
    return this.dao.queryAverageCalorieByDay(
      DateTimeExt.getStartTimeOfYear(d),
      DateTimeExt.getEndTimeOfYear(d),
    );
  }

  /** (days of d's year whose sum reached their target, days with rows); null when none has. */
  async queryCompletedTargetCalorieByYearDay(d: Date): Promise<PairBean<number, number> | null> {
    const days = await this.dao.queryByDayAsc(
      DateTimeExt.getStartTimeOfYear(d),
      DateTimeExt.getEndTimeOfYear(d),
    );
    return this.views.completion(days);
  }

  /** The sum of d's day; null when the day has no row. */
  queryTotalCalorieByDay(d: Date): Promise<number | null> {
    return this.dao.queryTotalCalorieByTime(DateTimeExt.getStartTimeOfDay(d), DateTimeExt.getEndTimeOfDay(d));
  }

  /** All stored kilocalories; null for an empty table. */
  queryTotalCalorie(): Promise<number | null> {
    return this.dao.queryTotalCalorie();
  }

  /** The stored hours between the two date-times (both included), by time. */
  queryByTimeAsc(start: Date, end: Date): Promise<CalorieBean[]> {
    return this.dao.queryByTimeAsc(start, end);
  }
}

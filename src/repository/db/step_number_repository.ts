/**
 * The hourly steps: the one way pages and background work read and write them. The
 * period views are below; the exchange with the cloud, the daily target and the import
 * from the watch belong in their own sections of this class.
 */

import { lazySingleton } from '../../common/singletons';
import { AppDB } from '../../data/db/app_db';
import type { StepNumberDao } from '../../data/db/step_number/step_number_dao';
import { StepNumberBean } from '../../data/db/step_number/step_number_bean';
import { ActivityPeriodViews } from './activity_period_views';

export class StepNumberRepository {
  private static readonly _instance = lazySingleton('StepNumberRepository', () => new StepNumberRepository());

  /** The process-wide instance, created on first use. */
  static get instance(): StepNumberRepository {
    return StepNumberRepository._instance();
  }

  private constructor() {}

  private get dao(): StepNumberDao {
    return AppDB._getInstance().stepNumberDao;
  }

  // ---- Period views ----------------------------------------------------------------

  private readonly views = new ActivityPeriodViews<StepNumberBean>(() => this.dao, {
    value: (r) => r.step,
    target: (r) => r.targetStep,
    filler: (time) => new StepNumberBean(time, 0, 0),
  });

  /** d's day: the stored hours and a zero row for every hour without one, by time. */
  queryByDayAsc(d: Date): Promise<StepNumberBean[]> {
    return this.views.dayView(d);
  }

  /** d's Monday-to-Sunday week: seven day rows (sum, one of the day's targets), zero rows for empty days. */
  queryByWeekAsc(d: Date): Promise<StepNumberBean[]> {
    return this.views.weekView(d);
  }

  /** d's month: one day row per date. */
  queryByMonthAsc(d: Date): Promise<StepNumberBean[]> {
    return this.views.monthView(d);
  }

  /** d's year: twelve month rows (sum, target 0). */
  queryMonthDataByYearAsc(d: Date): Promise<StepNumberBean[]> {
    return this.views.yearView(d);
  }

  /** All stored steps; null for an empty table. */
  queryTotalStep(): Promise<number | null> {
    return this.dao.queryTotalStep();
  }

  /** The first local day (its midnight) whose step sum is above `threshold`; null when none is. */
  queryGreaterThanDayStepNumberByTarget(threshold: number): Promise<Date | null> {
    return this.dao.queryGreaterThanDayStepNumberByTarget(threshold);
  }

  /** The stored hours between the two date-times (both included), by time. */
  queryByTimeAsc(start: Date, end: Date): Promise<StepNumberBean[]> {
    return this.dao.queryByTimeAsc(start, end);
  }
}

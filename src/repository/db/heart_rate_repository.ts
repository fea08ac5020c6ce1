/**
 * The heart-rate samples: the one way pages and background work read and write them.
 * The period views are below; the exchange with the cloud and the import from the watch
 * belong in their own sections of this class.
 */

import { lazySingleton } from '../../common/singletons';
import { AppDB } from '../../data/db/app_db';
import type { HeartRateBean } from '../../data/db/heart_rate/heart_rate_bean';
import type { HeartRateDao } from '../../data/db/heart_rate/heart_rate_dao';
import { HeartRateRangeBean } from '../../data/db/heart_rate/heart_rate_range_bean';
import { DateTimeExt } from '../../ext/date_time_ext';
import { monthRanges, weekRanges, yearRanges } from './vital_period_views';

const emptyRange = (slot: Date) => new HeartRateRangeBean(slot, 0, 0);

export class HeartRateRepository {
  private static readonly _instance = lazySingleton('HeartRateRepository', () => new HeartRateRepository());

  /** The process-wide instance, created on first use. */
  static get instance(): HeartRateRepository {
    return HeartRateRepository._instance();
  }

  private constructor() {}

  private get dao(): HeartRateDao {
    return AppDB._getInstance().heartRateDao;
  }

  // ---- Period views ----------------------------------------------------------------

  /** The samples of d's day, oldest first (the day chart draws them as they are). */
  queryByTimeAsc(d: Date): Promise<HeartRateBean[]> {
    return this.dao.queryByTimeAsc(DateTimeExt.getStartTimeOfDay(d), DateTimeExt.getEndTimeOfDay(d));
  }

  /** The samples between the two date-times (both included), oldest first. */
  queryByTime(start: Date, end: Date): Promise<HeartRateBean[]> {
    return this.dao.queryByTimeAsc(start, end);
  }

  /** The mean heart rate between the two date-times; null when no sample lies there. */
  queryAverageHeartRateByTime(start: Date, end: Date): Promise<number | null> {
    return this.dao.queryAverageHeartRateByTime(start, end);
  }

  /** The newest sample; null for an empty table. */
  queryLastHeartRate(): Promise<HeartRateBean | null> {
    return this.dao.queryLastHeartRate();
  }

  /** Seven {day midnight, min, max}, Monday first; {day, 0, 0} for a day without samples. */
  queryByWeekAsc(d: Date): Promise<HeartRateRangeBean[]> {
    return weekRanges((s, e) => this.dao.queryByDayAsc(s, e), d, emptyRange);
  }

  /** One {day midnight, min, max} per date of d's month. */
  queryByMonthAsc(d: Date): Promise<HeartRateRangeBean[]> {
    return monthRanges((s, e) => this.dao.queryByDayAsc(s, e), d, emptyRange);
  }

  /** Twelve {first of the month, min, max}, January first. */
  queryMonthDataByYearAsc(d: Date): Promise<HeartRateRangeBean[]> {
    return yearRanges((s, e) => this.dao.queryMonthDataByYearAsc(s, e), d, emptyRange);
  }
}

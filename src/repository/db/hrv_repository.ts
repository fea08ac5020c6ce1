/**
 * The heart-rate variability samples: the one way pages and background work read and
 * write them. The period views are below; the exchange with the cloud and the import
 * from the watch belong in their own sections of this class.
 */

import { lazySingleton } from '../../common/singletons';
import { AppDB } from '../../data/db/app_db';
import type { HrvBean } from '../../data/db/hrv/hrv_bean';
import type { HrvDao } from '../../data/db/hrv/hrv_dao';
import { HrvRangeBean } from '../../data/db/hrv/hrv_range_bean';
import { DateTimeExt } from '../../ext/date_time_ext';
import { hoursOfDay } from './period_fill';
import { monthRanges, weekRanges, yearRanges } from './vital_period_views';

const emptyRange = (slot: Date) => new HrvRangeBean(slot, 0, 0);

export class HrvRepository {
  private static readonly _instance = lazySingleton('HrvRepository', () => new HrvRepository());

  /** The process-wide instance, created on first use. */
  static get instance(): HrvRepository {
    return HrvRepository._instance();
  }

  private constructor() {}

  private get dao(): HrvDao {
    return AppDB._getInstance().hrvDao;
  }

  // ---- Period views ----------------------------------------------------------------

  /**
   * One {hour start, min, max} per hour of d's day, oldest first; {hour, 0, 0} for an
   * hour without samples. A sample of 0 never holds the minimum against a non-zero one.
   */
  async queryByDayAsc(d: Date): Promise<HrvRangeBean[]> {
    const rows = await this.dao.queryByTimeAsc(
      DateTimeExt.getStartTimeOfDay(d),
      DateTimeExt.getEndTimeOfDay(d),
    );
    const out: HrvRangeBean[] = [];
    for (const slot of hoursOfDay(d)) {
      let min = 0;
      let max = 0;
      for (const r of rows) {
        if (new Date(r.time).getHours() !== slot.getHours()) continue;
        if (min === 0 || r.hrv < min) min = r.hrv;
        if (max === 0 || max < r.hrv) max = r.hrv;
      }
      out.push(new HrvRangeBean(slot, min, max));
    }
    return out.sort((a, b) => a.time.getTime() - b.time.getTime());
  }

  /** Seven {day midnight, min, max}, Monday first; {day, 0, 0} for a day without samples. */
  queryByWeekAsc(d: Date): Promise<HrvRangeBean[]> {
    return weekRanges((s, e) => this.dao.queryByDayAsc(s, e), d, emptyRange);
  }

  /** One {day midnight, min, max} per date of d's month. */
  queryByMonthAsc(d: Date): Promise<HrvRangeBean[]> {
    return monthRanges((s, e) => this.dao.queryByDayAsc(s, e), d, emptyRange);
  }

  /** Twelve {first of the month, min, max}, January first. */
  queryMonthDataByYearAsc(d: Date): Promise<HrvRangeBean[]> {
    return yearRanges((s, e) => this.dao.queryMonthDataByYearAsc(s, e), d, emptyRange);
  }

  /** The mean HRV of d's day; null when it has no sample. */
  queryDayAverage(d: Date): Promise<number | null> {
    return this.dao.queryAverageHrvByTime(DateTimeExt.getStartTimeOfDay(d), DateTimeExt.getEndTimeOfDay(d));
  }

  /** The mean HRV of d's Monday-to-Sunday week; null when it has no sample. */
  queryWeekAverage(d: Date): Promise<number | null> {
    return this.dao.queryAverageHrvByTime(DateTimeExt.getStartTimeOfWeek(d), DateTimeExt.getEndTimeOfWeek(d));
  }

  /** The mean HRV of d's month; null when it has no sample. */
  queryMonthAverage(d: Date): Promise<number | null> {
    return this.dao.queryAverageHrvByTime(
      DateTimeExt.getStartTimeOfMonth(d),
      DateTimeExt.getEndTimeOfMonth(d),
    );
  }

  /** The mean HRV of d's year; null when it has no sample. */
  queryYearAverage(d: Date): Promise<number | null> {
    return this.dao.queryAverageHrvByTime(DateTimeExt.getStartTimeOfYear(d), DateTimeExt.getEndTimeOfYear(d));
  }

  /** The newest sample; null for an empty table. */
  queryLastHrv(): Promise<HrvBean | null> {
    return this.dao.queryLastHrv();
  }

  /** The newest sample between the two date-times; null when none. */
  queryLastHrvByTime(start: Date, end: Date): Promise<HrvBean | null> {
    return this.dao.queryLastHrvByTime(start, end);
  }

  /** The samples between the two date-times (both included), oldest first. */
  queryByTimeAsc(start: Date, end: Date): Promise<HrvBean[]> {
    return this.dao.queryByTimeAsc(start, end);
  }
}

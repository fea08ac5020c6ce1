/**
 * The blood-oxygen samples of the watch and the arm band: the one way pages and
 * background work read and write them. The period views are below; the exchange with
 * the cloud and the imports from the devices belong in their own sections of this class.
 */

import { lazySingleton } from '../../common/singletons';
import { AppDB } from '../../data/db/app_db';
import { BloodOxygenBean, BloodOxygenDeviceType } from '../../data/db/blood_oxygen/blood_oxygen_bean';
import type { BloodOxygenDao } from '../../data/db/blood_oxygen/blood_oxygen_dao';
import { BloodOxygenRangeBean } from '../../data/db/blood_oxygen/blood_oxygen_range_bean';
import { DateTimeExt } from '../../ext/date_time_ext';
import { ListExt } from '../../ext/list_ext';
import { hoursOfDay } from './period_fill';
import { monthRanges, weekRanges, yearRanges } from './vital_period_views';

const emptyRange = (slot: Date) => new BloodOxygenRangeBean(slot, 0, 0);

export class BloodOxygenRepository {
  private static readonly _instance = lazySingleton(
    'BloodOxygenRepository',
    () => new BloodOxygenRepository(),
  );

  /** The process-wide instance, created on first use. */
  static get instance(): BloodOxygenRepository {
    return BloodOxygenRepository._instance();
  }

  private constructor() {}

  private get dao(): BloodOxygenDao {
    return AppDB._getInstance().bloodOxygenDao;
  }

  // ---- Period views ----------------------------------------------------------------

  /**
   * One made-up sample per hour of d's day, oldest first: `time` the hour's start,
   * `bloodOxygen` the hour's mean (halves away from zero), 0 for an hour without
   * samples. They are never stored.
   */
  async queryHourAverageDataByDayAsc(d: Date): Promise<BloodOxygenBean[]> {
    const rows = await this.dao.queryByTimeAsc(
      DateTimeExt.getStartTimeOfDay(d),
      DateTimeExt.getEndTimeOfDay(d),
    );
    const out: BloodOxygenBean[] = [];
    for (const slot of hoursOfDay(d)) {
      const inHour = rows.filter((r) => new Date(r.time).getHours() === slot.getHours());
      const value = inHour.length > 0 ? ListExt.getAverage(inHour, (r) => r.bloodOxygen) : 0;
      out.push(
        new BloodOxygenBean(slot.getTime(), value, {
          isPush: 0,
          version: 1,
          isSyncAppleHealth: 0,
          deviceType: BloodOxygenDeviceType.unknown,
        }),
      );
    }
    return out.sort((a, b) => a.time - b.time);
  }

  /** {start of d's day, min, max} of the day; null when it has no sample. */
  queryMaxAndMinByDay(d: Date): Promise<BloodOxygenRangeBean | null> {
    return this.dao.queryMaxAndMinByTime(DateTimeExt.getStartTimeOfDay(d), DateTimeExt.getEndTimeOfDay(d));
  }

  /** The newest sample of d's day; null when it has none. */
  queryLastDataByDay(d: Date): Promise<BloodOxygenBean | null> {
    return this.dao.queryLastDataByTime(DateTimeExt.getStartTimeOfDay(d), DateTimeExt.getEndTimeOfDay(d));
  }

  /** The newest sample; null for an empty table. */
  queryLastData(): Promise<BloodOxygenBean | null> {
    return this.dao.queryLastData();
  }

  /** Seven {day midnight, min, max}, Monday first; {day, 0, 0} for a day without samples. */
  queryByWeekAsc(d: Date): Promise<BloodOxygenRangeBean[]> {
    return weekRanges((s, e) => this.dao.queryByDayAsc(s, e), d, emptyRange);
  }

  /** One {day midnight, min, max} per date of d's month. */
  queryByMonthAsc(d: Date): Promise<BloodOxygenRangeBean[]> {
    return monthRanges((s, e) => this.dao.queryByDayAsc(s, e), d, emptyRange);
  }

  /** Twelve {first of the month, min, max}, January first. */
  queryMonthDataByYearAsc(d: Date): Promise<BloodOxygenRangeBean[]> {
    return yearRanges((s, e) => this.dao.queryMonthDataByYearAsc(s, e), d, emptyRange);
  }

  /** The mean of d's Monday-to-Sunday week; null when it has no sample. */
  queryWeekAverage(d: Date): Promise<number | null> {
    return this.dao.queryAverageBloodOxygenByTime(
      DateTimeExt.getStartTimeOfWeek(d),
      DateTimeExt.getEndTimeOfWeek(d),
    );
  }

  /** The mean of d's month; null when it has no sample. */
  queryMonthAverage(d: Date): Promise<number | null> {
    return this.dao.queryAverageBloodOxygenByTime(
      DateTimeExt.getStartTimeOfMonth(d),
      DateTimeExt.getEndTimeOfMonth(d),
    );
  }

  /** The mean of d's year; null when it has no sample. */
  queryYearAverage(d: Date): Promise<number | null> {
    return this.dao.queryAverageBloodOxygenByTime(
      DateTimeExt.getStartTimeOfYear(d),
      DateTimeExt.getEndTimeOfYear(d),
    );
  }

  /** The samples between the two date-times (both included), oldest first. */
  queryByTimeAsc(start: Date, end: Date): Promise<BloodOxygenBean[]> {
    return this.dao.queryByTimeAsc(start, end);
  }
}

/**
 * The blood-oxygen samples of the watch and the arm band: the one way pages and
 * background work read and write them. The import from the watch and the exchange with
 * the cloud come first, then the period views (the arm band's import has its own cursor).
 */

import { lazySingleton } from '../../common/singletons';
import type { BleBloodOxygenBean } from '../../bean/ble/ble_blood_oxygen_bean';
import { BloodOxygenSP } from '../../data/dp/blood_oxygen_sp';
import { HealthyRepository } from '../ble/healthy_repository';
import type { ProgressStream } from './cloud_sync_support';
import { HEALTH_KIND_FIGURES } from './health_kind_figures';
import { type VitalKindSpec, vitalCloudExchange, vitalDeviceImport } from './vital_kind_sync';
import { AppDB } from '../../data/db/app_db';
import { BloodOxygenBean, BloodOxygenDeviceType } from '../../data/db/blood_oxygen/blood_oxygen_bean';
import type { BloodOxygenDao } from '../../data/db/blood_oxygen/blood_oxygen_dao';
import { BloodOxygenRangeBean } from '../../data/db/blood_oxygen/blood_oxygen_range_bean';
import { DateTimeExt } from '../../ext/date_time_ext';
import { ListExt } from '../../ext/list_ext';
import { hoursOfDay } from './period_fill';
import { monthRanges, weekRanges, yearRanges } from './vital_period_views';

const emptyRange = (slot: Date) => new BloodOxygenRangeBean(slot, 0, 0);

/** The kind's figures beside its rows' bounds. */
const FIGURES = HEALTH_KIND_FIGURES.bloodOxygen;

const SPEC: VitalKindSpec<BleBloodOxygenBean, BloodOxygenBean, 'spo2Up'> = {
  word: '血氧',
  downName: FIGURES.down,
  upName: FIGURES.up,
  pageLimit: FIGURES.pageLimit,
  // a blood oxygen row always goes up as version 1
  toCloud: (r) => ({
    time: r.time,
    bloodOxygen: r.bloodOxygen,
    version: 1,
    productId: r.productId,
    softwareVersion: r.softwareVersion,
  }),
  sp: () => BloodOxygenSP.instance,
  dao: () => AppDB._getInstance().bloodOxygenDao,
  make: (time, value, source) =>
    new BloodOxygenBean(time, value, {
      ...source,
      isSyncAppleHealth: source.fromWatch ? 1 : 0,
      deviceType: source.fromWatch ? BloodOxygenDeviceType.watch : BloodOxygenDeviceType.unknown,
    }),
  value: (r) => r.bloodOxygen,
  pull: (start) => HealthyRepository.instance.syncHistoryBloodOxygen(start),
  sampleValue: (s) => s.bloodOxygen,
  range: FIGURES.range,
  abnormal: (r, now) => r.time > now || r.bloodOxygen > 100,
};

/** The end of d's day, or `until` when that comes first. */
function dayEndUntil(d: Date, until?: Date): Date {
  const end = DateTimeExt.getEndTimeOfDay(d);
  return until && until.getTime() < end.getTime() ? until : end;
}

export class BloodOxygenRepository {
  private static readonly _instance = lazySingleton(
    'BloodOxygenRepository',
    () => new BloodOxygenRepository(),
    (r) => r.cloud.retry.cancel(),
  );

  /** The process-wide instance, created on first use. */
  static get instance(): BloodOxygenRepository {
    return BloodOxygenRepository._instance();
  }

  private constructor() {}

  private get dao(): BloodOxygenDao {
    return AppDB._getInstance().bloodOxygenDao;
  }

  // ---- Import from the watch --------------------------------------------------------

  private readonly device = vitalDeviceImport(SPEC);

  /** The watch's samples since the device cursor; false when not connected or a request or a write failed. */
  pullDataFromDevice(): Promise<boolean> {
    return this.device.pullSingle(this.dao);
  }

  // ---- Cloud exchange ----------------------------------------------------------------

  readonly cloud = vitalCloudExchange(SPEC);

  /** Starts a cloud run and answers the progress stream (1 pulled, 2 pushed) at once. */
  syncServerData(): ProgressStream {
    return this.cloud.syncServerData();
  }

  _syncServerData(): Promise<void> {
    return this.cloud._syncServerData();
  }

  /** The logout push. */
  pushDataToServer(): Promise<boolean> {
    return this.cloud.pushDataToServer();
  }

  clearData(): Promise<number> {
    return this.cloud.clearData();
  }

  deleteAllData(): Promise<number> {
    return this.dao.deleteAll();
  }

  // ---- Period views ----------------------------------------------------------------

  /**
   * One made-up sample per hour of d's day, oldest first: `time` the hour's start,
   * `bloodOxygen` the hour's mean (halves away from zero), 0 for an hour without
   * samples. They are never stored. With `until`, samples after it (stamped ahead of the
   * phone's clock by a device) are left out: their hour has not been lived yet.
   */
  async queryHourAverageDataByDayAsc(d: Date, until?: Date): Promise<BloodOxygenBean[]> {
    const rows = await this.dao.queryByTimeAsc(DateTimeExt.getStartTimeOfDay(d), dayEndUntil(d, until));
    const out: BloodOxygenBean[] = [];
    for (const slot of hoursOfDay(d)) {
      const inHour = rows.filter((r) => r.time >= slot.getTime() && r.time < slot.getTime() + 3_600_000);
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

  /** {start of d's day, min, max} of the day (up to `until` when given); null when it has no sample. */
  queryMaxAndMinByDay(d: Date, until?: Date): Promise<BloodOxygenRangeBean | null> {
    return this.dao.queryMaxAndMinByTime(DateTimeExt.getStartTimeOfDay(d), dayEndUntil(d, until));
  }

  /** The newest sample of d's day (up to `until` when given); null when it has none. */
  queryLastDataByDay(d: Date, until?: Date): Promise<BloodOxygenBean | null> {
    return this.dao.queryLastDataByTime(DateTimeExt.getStartTimeOfDay(d), dayEndUntil(d, until));
  }

  /** The newest sample; null for an empty table. */
  queryLastData(): Promise<BloodOxygenBean | null> {
    return this.dao.queryLastData();
  }

  /**
   * The newest sample up to `now`; null when there is none. A device may stamp a sample
   * ahead of the phone's clock (such samples are stored as they came): it is not the
   * latest reading yet.
   */
  queryLastDataUntil(now: Date): Promise<BloodOxygenBean | null> {
    return this.dao.queryLastDataByTime(new Date(0), now);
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

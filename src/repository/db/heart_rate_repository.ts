/**
 * The heart-rate samples: the one way pages and background work read and write them.
 * The import from the watch and the exchange with the cloud come first, then the period
 * views.
 */

import { lazySingleton } from '../../common/singletons';
import type { BleHeartRateBean } from '../../bean/ble/ble_heart_rate_bean';
import { HeartRateSP } from '../../data/dp/heart_rate_sp';
import { HealthyRepository } from '../ble/healthy_repository';
import type { ProgressStream } from './cloud_sync_support';
import { HEALTH_KIND_FIGURES } from './health_kind_figures';
import { type VitalKindSpec, vitalCloudExchange, vitalDeviceImport } from './vital_kind_sync';
import { AppDB } from '../../data/db/app_db';
import { HeartRateBean } from '../../data/db/heart_rate/heart_rate_bean';
import type { HeartRateDao } from '../../data/db/heart_rate/heart_rate_dao';
import { HeartRateRangeBean } from '../../data/db/heart_rate/heart_rate_range_bean';
import { DateTimeExt } from '../../ext/date_time_ext';
import { monthRanges, weekRanges, yearRanges } from './vital_period_views';

const emptyRange = (slot: Date) => new HeartRateRangeBean(slot, 0, 0);

/** The kind's figures beside its rows' bounds. */
const FIGURES = HEALTH_KIND_FIGURES.heartRate;

const SPEC: VitalKindSpec<BleHeartRateBean, HeartRateBean, 'hrUp'> = {
  word: '心率',
  downName: FIGURES.down,
  upName: FIGURES.up,
  pageLimit: FIGURES.pageLimit,
  // heart rate travels under short member names (its downloads come in groups)
  toCloud: (r) => ({ t: r.time, hr: r.heartRate, v: r.version, pid: r.productId, sv: r.softwareVersion }),
  sp: () => HeartRateSP.instance,
  dao: () => AppDB._getInstance().heartRateDao,
  make: (time, value, source) => new HeartRateBean(time, value, { ...source, isSyncAppleHealth: 0 }),
  value: (r) => r.heartRate,
  pull: (start) => HealthyRepository.instance.syncHistoryHeartRate(start),
  sampleValue: (s) => s.heartRate,
  range: FIGURES.range,
  abnormal: (r, now) => r.time > now || r.heartRate > 300,
  logFailedTries: true,
  logStartEveryTry: true,
};

export class HeartRateRepository {
  private static readonly _instance = lazySingleton(
    'HeartRateRepository',
    () => new HeartRateRepository(),
    (r) => r.cloud.retry.cancel(),
  );

  /** The process-wide instance, created on first use. */
  static get instance(): HeartRateRepository {
    return HeartRateRepository._instance();
  }

  private constructor() {}

  private get dao(): HeartRateDao {
    return AppDB._getInstance().heartRateDao;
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

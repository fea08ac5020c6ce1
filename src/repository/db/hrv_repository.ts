/**
 * The heart-rate variability samples: the one way pages and background work read and
 * write them. The import from the watch and the exchange with the cloud come first, then
 * the period views.
 */

import { lazySingleton } from '../../common/singletons';
import type { BleHrvBean } from '../../bean/ble/ble_hrv_bean';
import { HrvSP } from '../../data/dp/hrv_sp';
import { HealthyRepository } from '../ble/healthy_repository';
import type { ProgressStream } from './cloud_sync_support';
import { rowSource } from './health_cloud_exchange';
import { HEALTH_KIND_FIGURES } from './health_kind_figures';
import { type VitalKindSpec, vitalCloudExchange, vitalDeviceImport } from './vital_kind_sync';
import { AppDB } from '../../data/db/app_db';
import { HrvBean } from '../../data/db/hrv/hrv_bean';
import type { HrvDao } from '../../data/db/hrv/hrv_dao';
import { HrvRangeBean } from '../../data/db/hrv/hrv_range_bean';
import { DateTimeExt } from '../../ext/date_time_ext';
import { hoursOfDay } from './period_fill';
import { monthRanges, weekRanges, yearRanges } from './vital_period_views';

const emptyRange = (slot: Date) => new HrvRangeBean(slot, 0, 0);

/** The kind's figures beside its rows' bounds. */
const FIGURES = HEALTH_KIND_FIGURES.hrv;

const SPEC: VitalKindSpec<BleHrvBean, HrvBean, 'hrvUp'> = {
  word: '心率变异性',
  downName: FIGURES.down,
  upName: FIGURES.up,
  pageLimit: FIGURES.pageLimit,
  toCloud: (r) => ({ time: r.time, hrv: r.hrv, ...rowSource(r) }),
  sp: () => HrvSP.instance,
  dao: () => AppDB._getInstance().hrvDao,
  make: (time, value, source) => new HrvBean(time, value, source),
  value: (r) => r.hrv,
  pull: (start) => HealthyRepository.instance.syncHistoryHRV(start),
  sampleValue: (s) => s.hrv,
  range: FIGURES.range,
  abnormal: (r, now) => r.time > now || r.hrv > 1000,
};

export class HrvRepository {
  private static readonly _instance = lazySingleton(
    'HrvRepository',
    () => new HrvRepository(),
    (r) => r.cloud.retry.cancel(),
  );

  /** The process-wide instance, created on first use. */
  static get instance(): HrvRepository {
    return HrvRepository._instance();
  }

  private constructor() {}

  private get dao(): HrvDao {
    return AppDB._getInstance().hrvDao;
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
        if (r.time < slot.getTime() || r.time >= slot.getTime() + 3_600_000) continue;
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

/**
 * The hourly distance (metres): the one way pages and background work read and write
 * it. The import from the watch, the exchange with the cloud and the daily target come
 * first, then the period views.
 */

import { lazySingleton } from '../../common/singletons';
import { AppDB } from '../../data/db/app_db';
import { DistanceBean } from '../../data/db/distance/distance_bean';
import type { DistanceDao } from '../../data/db/distance/distance_dao';
import { ActivityPeriodViews } from './activity_period_views';
import type { BleDistanceBean } from '../../bean/ble/ble_distance_bean';
import { DistanceSP } from '../../data/dp/distance_sp';
import { HealthyRepository } from '../ble/healthy_repository';
import type { ProgressStream } from './cloud_sync_support';
import { DailyTarget, NO_RINGS, type TargetSaved } from './daily_target';
import { rowSource } from './health_cloud_exchange';
import { HEALTH_KIND_FIGURES } from './health_kind_figures';
import { type HourlyKindSpec, hourlyCloudExchange, hourlyDeviceImport } from './hourly_kind_sync';

/** The kind's figures beside its rows' bounds. */
const FIGURES = HEALTH_KIND_FIGURES.distance;

const SPEC: HourlyKindSpec<BleDistanceBean, DistanceBean, 'distanceUp'> = {
  word: '距离',
  downName: FIGURES.down,
  upName: FIGURES.up,
  pageLimit: FIGURES.pageLimit,
  toCloud: (r) => ({ time: r.time, distance: r.distance, targetDistance: r.targetDistance, ...rowSource(r) }),
  sp: () => DistanceSP.instance,
  dao: () => AppDB._getInstance().distanceDao,
  make: (time, value, target, source) => new DistanceBean(time, value, target, source),
  value: (r) => r.distance,
  target: (r) => r.targetDistance,
  pull: (start) => HealthyRepository.instance.syncHistoryDistance(start),
  sampleValue: (s) => s.distance,
  range: FIGURES.range,
  abnormal: (r, now) => r.time > now,
};

export class DistanceRepository {
  private static readonly _instance = lazySingleton(
    'DistanceRepository',
    () => new DistanceRepository(),
    (r) => r.cloud.retry.cancel(),
  );

  /** The process-wide instance, created on first use. */
  static get instance(): DistanceRepository {
    return DistanceRepository._instance();
  }

  private constructor() {}

  private get dao(): DistanceDao {
    return AppDB._getInstance().distanceDao;
  }

  // ---- Import from the watch --------------------------------------------------------

  private readonly device = hourlyDeviceImport(SPEC);

  /** The watch's history since the device cursor; false when not connected or a request or a write failed. */
  pullDataFromDevice(): Promise<boolean> {
    return this.device.pullHourly(this.dao);
  }

  // ---- Cloud exchange ----------------------------------------------------------------

  readonly cloud = hourlyCloudExchange(SPEC);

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

  // ---- Daily target ------------------------------------------------------------------

  private readonly target = new DailyTarget({
    word: '距离',
    valueKey: 'distance',
    timeKey: 'distanceTs',
    sp: () => DistanceSP.instance,
    rewriteRows: (start, end, t) => this.dao.batchUpdateTargetDistance(start, end, t),
    rings: (t) => ({ ...NO_RINGS, distance: t }),
    notConnectedLine: '距离>>蓝牙设备未连接, 设置目标距离失败',
  });

  /** A new target set now. */
  setTargetDistance(target: number): Promise<TargetSaved> {
    return this.target.setTarget(target, Date.now());
  }

  syncServerTargetDistance(): Promise<boolean> {
    return this.target.syncServerTarget();
  }

  pushTargetDistanceToDevice(): Promise<void> {
    return this.target.pushTargetToDevice();
  }

  _pushTargetDistanceToDevice(target: number, time: number): Promise<boolean> {
    return this.target._pushTargetToDevice(target, time);
  }

  _batchUpdateTargetDistance(day: Date, target: number): Promise<void> {
    return this.target._batchUpdateTarget(day, target);
  }

  // ---- Period views ----------------------------------------------------------------

  private readonly views = new ActivityPeriodViews<DistanceBean>(() => this.dao, {
    value: (r) => r.distance,
    target: (r) => r.targetDistance,
    filler: (time) => new DistanceBean(time, 0, 0),
  });

  /** d's day: the stored hours and a zero row for every hour without one, by time. */
  queryByDayAsc(d: Date): Promise<DistanceBean[]> {
    return this.views.dayView(d);
  }

  /** d's Monday-to-Sunday week: seven day rows, zero rows for empty days. */
  queryByWeekAsc(d: Date): Promise<DistanceBean[]> {
    return this.views.weekView(d);
  }

  /** d's month: one day row per date. */
  queryByMonthAsc(d: Date): Promise<DistanceBean[]> {
    return this.views.monthView(d);
  }

  /** d's year: twelve month rows (sum, target 0). */
  queryMonthDataByYearAsc(d: Date): Promise<DistanceBean[]> {
    return this.views.yearView(d);
  }

  /** All stored metres; null for an empty table. */
  queryTotalDistance(): Promise<number | null> {
    return this.dao.queryTotalDistance();
  }

  /** The stored hours between the two date-times (both included), by time. */
  queryByTimeAsc(start: Date, end: Date): Promise<DistanceBean[]> {
    return this.dao.queryByTimeAsc(start, end);
  }
}

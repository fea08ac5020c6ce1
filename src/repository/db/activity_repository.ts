/**
 * The active hours (each stored hour is 1 when it counted as active, else 0): the one
 * way pages and background work read and write them. The import from the watch, the
 * exchange with the cloud and the daily target come first, then the period views and the
 * three-rings figures.
 */

import { lazySingleton } from '../../common/singletons';
import type { PairBean } from '../../bean/pair_bean';
import { ActivityBean } from '../../data/db/activity/activity_bean';
import type { ActivityDao } from '../../data/db/activity/activity_dao';
import { AppDB } from '../../data/db/app_db';
import { DateTimeExt } from '../../ext/date_time_ext';
import { ActivityPeriodViews } from './activity_period_views';
import type { BleActivityHourBean } from '../../bean/ble/ble_activity_hour_bean';
import { CalorieSP } from '../../data/dp/calorie_sp';
import { SportsSP } from '../../data/dp/sports_sp';
import { ActivitySP } from '../../data/dp/activity_sp';
import { HealthyRepository } from '../ble/healthy_repository';
import type { ProgressStream } from './cloud_sync_support';
import { DailyTarget, type TargetSaved } from './daily_target';
import { rowSource } from './health_cloud_exchange';
import { HEALTH_KIND_FIGURES } from './health_kind_figures';
import { type HourlyKindSpec, hourlyCloudExchange, hourlyDeviceImport } from './hourly_kind_sync';

/** The kind's figures beside its rows' bounds. */
const FIGURES = HEALTH_KIND_FIGURES.activity;

const SPEC: HourlyKindSpec<BleActivityHourBean, ActivityBean, 'activityUp'> = {
  word: '活动',
  downName: FIGURES.down,
  upName: FIGURES.up,
  pageLimit: FIGURES.pageLimit,
  toCloud: (r) => ({
    time: r.time,
    activity: r.activity,
    targetActivityTime: r.targetActivityTime,
    ...rowSource(r),
  }),
  sp: () => ActivitySP.instance,
  dao: () => AppDB._getInstance().activityDao,
  make: (time, value, target, source) => new ActivityBean(time, value, target, source),
  value: (r) => r.activity,
  target: (r) => r.targetActivityTime,
  pull: (start) => HealthyRepository.instance.syncHistoryActivityHour(start),
  sampleValue: (s) => s.activity,
  range: FIGURES.range,
  abnormal: (r, now) => r.time > now,
  logFailedTries: true,
};

export class ActivityRepository {
  private static readonly _instance = lazySingleton(
    'ActivityRepository',
    () => new ActivityRepository(),
    (r) => r.cloud.retry.cancel(),
  );

  /** The process-wide instance, created on first use. */
  static get instance(): ActivityRepository {
    return ActivityRepository._instance();
  }

  private constructor() {}

  private get dao(): ActivityDao {
    return AppDB._getInstance().activityDao;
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
    word: '活动',
    valueKey: 'activityTime',
    timeKey: 'activityTimeTs',
    sp: () => ActivitySP.instance,
    rewriteRows: (start, end, t) => this.dao.batchUpdateTargetActivityTime(start, end, t),
    rings: (t) => ({
      activity: CalorieSP.instance.getTargetCalorie(),
      distance: 0,
      exercise: SportsSP.instance.getTargetSportsTime(),
      steps: 0,
      walking: t,
    }),
    notConnectedLine: '活动>>蓝牙设备未连接, 设置目标活动时长失败',
    notConnectedConsoleOnly: true,
  });

  setTargetActivityTime(target: number, time: number): Promise<TargetSaved> {
    return this.target.setTarget(target, time);
  }

  syncServerTargetActivity(): Promise<boolean> {
    return this.target.syncServerTarget();
  }

  pushTargetActivityToDevice(): Promise<void> {
    return this.target.pushTargetToDevice();
  }

  _pushTargetActivityTimeToDevice(target: number, time: number): Promise<boolean> {
    return this.target._pushTargetToDevice(target, time);
  }

  _batchUpdateTargetActivity(day: Date, target: number): Promise<void> {
    return this.target._batchUpdateTarget(day, target);
  }

  // ---- Period views ----------------------------------------------------------------

  private readonly views = new ActivityPeriodViews<ActivityBean>(() => this.dao, {
    value: (r) => r.activity,
    target: (r) => r.targetActivityTime,
    filler: (time) => new ActivityBean(time, 0, 0),
  });

  /** d's day: the stored hours and a zero row for every hour without one, by time. */
  queryByDayAsc(d: Date): Promise<ActivityBean[]> {
    return this.views.dayView(d);
  }

  /** d's Monday-to-Sunday week: seven day rows (active hours of the day), zero rows for empty days. */
  queryByWeekAsc(d: Date): Promise<ActivityBean[]> {
    return this.views.weekView(d);
  }

  /** d's month: one day row per date. */
  queryByMonthAsc(d: Date): Promise<ActivityBean[]> {
    return this.views.monthView(d);
  }

  /** d's year: twelve month rows (sum, target 0), by month. */
  queryMonthDataByYearAsc(d: Date): Promise<ActivityBean[]> {
    return this.views.yearView(d);
  }

  /** The mean active hours over the days of d's month that have rows; null when none has. */
  queryAverageByMonthDay(d: Date): Promise<number | null> {
    return this.dao.queryAverageByDay(DateTimeExt.getStartTimeOfMonth(d), DateTimeExt.getEndTimeOfMonth(d));
  }

  /** The same over d's year. */
  queryAverageByYearDay(d: Date): Promise<number | null> {
    return this.dao.queryAverageByDay(DateTimeExt.getStartTimeOfYear(d), DateTimeExt.getEndTimeOfYear(d));
  }

  /** (days of d's year that reached their target, days with rows); null when none has. */
  async queryCompletedTargetActivityTimeByYearDay(d: Date): Promise<PairBean<number, number> | null> {
    const days = await this.dao.queryByDayAsc(
      DateTimeExt.getStartTimeOfYear(d),
      DateTimeExt.getEndTimeOfYear(d),
    );
    return this.views.completion(days);
  }

  /** The active hours of d's day; null when the day has no row. */
  queryTotalActivityTimeByDay(d: Date): Promise<number | null> {
    return this.dao.queryTotalActivityByTime(
      DateTimeExt.getStartTimeOfDay(d),
      DateTimeExt.getEndTimeOfDay(d),
    );
  }

  /** The stored hours between the two date-times (both included), by time. */
  queryByTimeAsc(start: Date, end: Date): Promise<ActivityBean[]> {
    return this.dao.queryByTimeAsc(start, end);
  }
}

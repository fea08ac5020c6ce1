/**
 * The hourly active calories: the one way pages and background work read and write
 * them. The import from the watch, the exchange with the cloud and the daily target come
 * first, then the period views and the three-rings figures.
 */

import { lazySingleton } from '../../common/singletons';
import type { PairBean } from '../../bean/pair_bean';
import { AppDB } from '../../data/db/app_db';
import { CalorieBean } from '../../data/db/calorie/calorie_bean';
import type { CalorieDao } from '../../data/db/calorie/calorie_dao';
import { DateTimeExt } from '../../ext/date_time_ext';
import { ActivityPeriodViews } from './activity_period_views';
import type { BleActivityCalorieBean } from '../../bean/ble/ble_activity_calorie_bean';
import { ActivitySP } from '../../data/dp/activity_sp';
import { SportsSP } from '../../data/dp/sports_sp';
import { CalorieSP } from '../../data/dp/calorie_sp';
import { HealthyRepository } from '../ble/healthy_repository';
import type { ProgressStream } from './cloud_sync_support';
import { DailyTarget, type TargetSaved } from './daily_target';
import { rowSource } from './health_cloud_exchange';
import { HEALTH_KIND_FIGURES } from './health_kind_figures';
import { type HourlyKindSpec, hourlyCloudExchange, hourlyDeviceImport } from './hourly_kind_sync';

/** The kind's figures beside its rows' bounds. */
const FIGURES = HEALTH_KIND_FIGURES.calorie;

const SPEC: HourlyKindSpec<BleActivityCalorieBean, CalorieBean, 'calorieUp'> = {
  word: '卡路里',
  downName: FIGURES.down,
  upName: FIGURES.up,
  pageLimit: FIGURES.pageLimit,
  toCloud: (r) => ({ time: r.time, calorie: r.calorie, targetCalorie: r.targetCalorie, ...rowSource(r) }),
  sp: () => CalorieSP.instance,
  dao: () => AppDB._getInstance().calorieDao,
  make: (time, value, target, source) => new CalorieBean(time, value, target, source),
  value: (r) => r.calorie,
  target: (r) => r.targetCalorie,
  pull: (start) => HealthyRepository.instance.syncHistoryActivityCalories(start),
  sampleValue: (s) => s.activityCalories,
  range: FIGURES.range,
  abnormal: (r, now) => r.time > now || r.calorie > 5000,
};

export class CalorieRepository {
  private static readonly _instance = lazySingleton(
    'CalorieRepository',
    () => new CalorieRepository(),
    (r) => r.cloud.retry.cancel(),
  );

  /** The process-wide instance, created on first use. */
  static get instance(): CalorieRepository {
    return CalorieRepository._instance();
  }

  private constructor() {}

  private get dao(): CalorieDao {
    return AppDB._getInstance().calorieDao;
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
    word: '卡路里',
    valueKey: 'calorie',
    timeKey: 'calorieTs',
    sp: () => CalorieSP.instance,
    rewriteRows: (start, end, t) => this.dao.batchUpdateTargetCalorie(start, end, t),
    rings: (t) => ({
      activity: t,
      distance: 0,
      exercise: SportsSP.instance.getTargetSportsTime(),
      steps: 0,
      walking: ActivitySP.instance.getTargetActivityTime(),
    }),
    notConnectedLine: '卡路里>>蓝牙设备未连接, 设置目标卡路里数据失败',
  });

  setTargetCalorie(target: number, time: number): Promise<TargetSaved> {
    return this.target.setTarget(target, time);
  }

  syncServerTargetCalorie(): Promise<boolean> {
    return this.target.syncServerTarget();
  }

  pushTargetCalorieToDevice(): Promise<void> {
    return this.target.pushTargetToDevice();
  }

  _pushTargetCalorieToDevice(target: number, time: number): Promise<boolean> {
    return this.target._pushTargetToDevice(target, time);
  }

  _batchUpdateTargetCalorie(day: Date, target: number): Promise<void> {
    return this.target._batchUpdateTarget(day, target);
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

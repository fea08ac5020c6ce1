/**
 * The hourly exercise minutes: the one way pages and background work read and write
 * them. The import from the watch, the exchange with the cloud and the daily target come
 * first, then the period views and the three-rings figures.
 */

import { lazySingleton } from '../../common/singletons';
import type { PairBean } from '../../bean/pair_bean';
import { AppDB } from '../../data/db/app_db';
import { SportsBean } from '../../data/db/sports/sports_bean';
import type { SportsDao } from '../../data/db/sports/sports_dao';
import { DateTimeExt } from '../../ext/date_time_ext';
import { ActivityPeriodViews } from './activity_period_views';
import type { BleExerciseTimeBean } from '../../bean/ble/ble_exercise_time_bean';
import { ActivitySP } from '../../data/dp/activity_sp';
import { CalorieSP } from '../../data/dp/calorie_sp';
import { SportsSP } from '../../data/dp/sports_sp';
import { HealthyRepository } from '../ble/healthy_repository';
import type { ProgressStream } from './cloud_sync_support';
import { DailyTarget, type TargetSaved } from './daily_target';
import { rowSource } from './health_cloud_exchange';
import { HEALTH_KIND_FIGURES } from './health_kind_figures';
import { type HourlyKindSpec, hourlyCloudExchange, hourlyDeviceImport } from './hourly_kind_sync';

/** The kind's figures beside its rows' bounds. */
const FIGURES = HEALTH_KIND_FIGURES.exercise;

const SPEC: HourlyKindSpec<BleExerciseTimeBean, SportsBean, 'exerciseUp1'> = {
  word: '锻炼',
  downName: FIGURES.down,
  upName: FIGURES.up,
  pageLimit: FIGURES.pageLimit,
  toCloud: (r) => ({
    time: r.time,
    sportsTime: r.sportsTime,
    targetSportsTime: r.targetSportsTime,
    ...rowSource(r),
  }),
  sp: () => SportsSP.instance,
  dao: () => AppDB._getInstance().sportsDao,
  make: (time, value, target, source) => new SportsBean(time, value, target, source),
  value: (r) => r.sportsTime,
  target: (r) => r.targetSportsTime,
  pull: (start) => HealthyRepository.instance.syncHistoryExerciseTime(start),
  sampleValue: (s) => s.exerciseTime,
  range: FIGURES.range,
  abnormal: (r, now) => r.time > now || r.sportsTime > 60,
};

export class SportsRepository {
  private static readonly _instance = lazySingleton(
    'SportsRepository',
    () => new SportsRepository(),
    (r) => r.cloud.retry.cancel(),
  );

  /** The process-wide instance, created on first use. */
  static get instance(): SportsRepository {
    return SportsRepository._instance();
  }

  private constructor() {}

  private get dao(): SportsDao {
    return AppDB._getInstance().sportsDao;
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
    word: '锻炼',
    valueKey: 'exerciseTime',
    timeKey: 'exerciseTimeTs',
    sp: () => SportsSP.instance,
    rewriteRows: (start, end, t) => this.dao.batchUpdateTargetSportsTime(start, end, t),
    rings: (t) => ({
      activity: CalorieSP.instance.getTargetCalorie(),
      distance: 0,
      exercise: t,
      steps: 0,
      walking: ActivitySP.instance.getTargetActivityTime(),
    }),
    notConnectedLine: '锻炼>>蓝牙设备未连接, 设置目标锻炼时长失败',
  });

  setTargetSportsTime(target: number, time: number): Promise<TargetSaved> {
    return this.target.setTarget(target, time);
  }

  syncServerTargetSportsTime(): Promise<boolean> {
    return this.target.syncServerTarget();
  }

  pushTargetSportsToDevice(): Promise<void> {
    return this.target.pushTargetToDevice();
  }

  _pushTargetSportsTimeToDevice(target: number, time: number): Promise<boolean> {
    return this.target._pushTargetToDevice(target, time);
  }

  _batchUpdateTargetSports(day: Date, target: number): Promise<void> {
    return this.target._batchUpdateTarget(day, target);
  }

  // ---- Period views ----------------------------------------------------------------

  private readonly views = new ActivityPeriodViews<SportsBean>(() => this.dao, {
    value: (r) => r.sportsTime,
    target: (r) => r.targetSportsTime,
    filler: (time) => new SportsBean(time, 0, 0),
  });

  /** d's day: the stored hours and a zero row for every hour without one, by time. */
  queryByDayAsc(d: Date): Promise<SportsBean[]> {
    return this.views.dayView(d);
  }

  /** d's Monday-to-Sunday week: seven day rows, zero rows for empty days. */
  queryByWeekAsc(d: Date): Promise<SportsBean[]> {
    return this.views.weekView(d);
  }

  /** d's month: one day row per date. */
  queryByMonthAsc(d: Date): Promise<SportsBean[]> {
    return this.views.monthView(d);
  }

  /** d's year: twelve month rows (sum, target 0). */
  queryMonthDataByYearAsc(d: Date): Promise<SportsBean[]> {
    return this.views.yearView(d);
  }

  /** The mean of the day sums over the days of d's month that have rows (a day of 0 counts); null when none has. */
  queryAverageByMonthDay(d: Date): Promise<number | null> {
    return this.dao.queryAverageByDay(DateTimeExt.getStartTimeOfMonth(d), DateTimeExt.getEndTimeOfMonth(d));
  }

  /** The mean of the day sums over the days of d's year with exercise (a day without exercise is not counted). */
  queryAverageByYearDay(d: Date): Promise<number | null> {
    return this.dao.queryAverageByDay(
      DateTimeExt.getStartTimeOfYear(d),
      DateTimeExt.getEndTimeOfYear(d),
      true,
    );
  }

  /** (days of d's year with exercise that reached their target, days with exercise); null when none. */
  async queryCompletedTargetSportsTimeByYearDay(d: Date): Promise<PairBean<number, number> | null> {
    const days = await this.dao.queryByDayAsc(
      DateTimeExt.getStartTimeOfYear(d),
      DateTimeExt.getEndTimeOfYear(d),
      true,
    );
    return this.views.completion(days);
  }

  /** The minutes of d's day; null when the day has no row. */
  queryTotalSportsTimeByDay(d: Date): Promise<number | null> {
    return this.dao.queryTotalSportsTimeByTime(
      DateTimeExt.getStartTimeOfDay(d),
      DateTimeExt.getEndTimeOfDay(d),
    );
  }

  /** The stored hours between the two date-times (both included), by time. */
  queryByTimeAsc(start: Date, end: Date): Promise<SportsBean[]> {
    return this.dao.queryByTimeAsc(start, end);
  }
}

/**
 * The hourly steps: the one way pages and background work read and write them: the
 * import from the watch, the exchange with the cloud, the daily target, and the period
 * views.
 */

import type { BleStepsBean } from '../../bean/ble/ble_steps_bean';
import { lazySingleton } from '../../common/singletons';
import { AppDB } from '../../data/db/app_db';
import type { StepNumberDao } from '../../data/db/step_number/step_number_dao';
import { StepNumberBean } from '../../data/db/step_number/step_number_bean';
import { StepNumberSP } from '../../data/dp/step_number_sp';
import { HealthyRepository } from '../ble/healthy_repository';
import { ActivityPeriodViews } from './activity_period_views';
import type { ProgressStream } from './cloud_sync_support';
import { DailyTarget, NO_RINGS, type TargetSaved } from './daily_target';
import { rowSource } from './health_cloud_exchange';
import { HEALTH_KIND_FIGURES } from './health_kind_figures';
import { type HourlyKindSpec, hourlyCloudExchange, hourlyDeviceImport } from './hourly_kind_sync';

/** The kind's figures beside its rows' bounds. */
const FIGURES = HEALTH_KIND_FIGURES.steps;

const SPEC: HourlyKindSpec<BleStepsBean, StepNumberBean, 'stepsUp'> = {
  word: '步数',
  downName: FIGURES.down,
  upName: FIGURES.up,
  pageLimit: FIGURES.pageLimit,
  timeoutSeconds: 180,
  toCloud: (r) => ({ time: r.time, step: r.step, targetStep: r.targetStep, ...rowSource(r) }),
  sp: () => StepNumberSP.instance,
  dao: () => AppDB._getInstance().stepNumberDao,
  make: (time, value, target, source) => new StepNumberBean(time, value, target, source),
  value: (r) => r.step,
  target: (r) => r.targetStep,
  pull: (start) => HealthyRepository.instance.syncHistorySteps(start),
  sampleValue: (s) => s.steps,
  range: FIGURES.range,
  abnormal: null,
  logFutureCloudRows: true,
};

export class StepNumberRepository {
  private static readonly _instance = lazySingleton(
    'StepNumberRepository',
    () => new StepNumberRepository(),
    (r) => r.cloud.retry.cancel(),
  );

  /** The process-wide instance, created on first use. */
  static get instance(): StepNumberRepository {
    return StepNumberRepository._instance();
  }

  private constructor() {}

  private get dao(): StepNumberDao {
    return AppDB._getInstance().stepNumberDao;
  }

  // ---- Import from the watch --------------------------------------------------------

  private readonly device = hourlyDeviceImport(SPEC);

  /** The watch's step history since the device cursor; false when not connected or a request or a write failed. */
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
    word: '步数',
    valueKey: 'steps',
    timeKey: 'stepsTs',
    sp: () => StepNumberSP.instance,
    rewriteRows: (start, end, t) => this.dao.batchUpdateTargetStep(start, end, t),
    rings: (t) => ({ ...NO_RINGS, steps: t }),
    notConnectedLine: '步数>>蓝牙设备未连接, 设置目标活动步数失败',
  });

  setTargetStep(target: number, time: number): Promise<TargetSaved> {
    return this.target.setTarget(target, time);
  }

  /** `afterCloudTargetAdopted`: the badge check that a newer cloud target may change (run by the caller's work). */
  syncServerTargetStep(afterCloudTargetAdopted?: () => unknown): Promise<boolean> {
    return this.target.syncServerTarget(afterCloudTargetAdopted);
  }

  pushTargetStepToDevice(): Promise<void> {
    return this.target.pushTargetToDevice();
  }

  _pushTargetStepToDevice(target: number, time: number): Promise<boolean> {
    return this.target._pushTargetToDevice(target, time);
  }

  _batchUpdateTargetStep(day: Date, target: number): Promise<void> {
    return this.target._batchUpdateTarget(day, target);
  }

  // ---- Period views ----------------------------------------------------------------

  private readonly views = new ActivityPeriodViews<StepNumberBean>(() => this.dao, {
    value: (r) => r.step,
    target: (r) => r.targetStep,
    filler: (time) => new StepNumberBean(time, 0, 0),
  });

  /** d's day: the stored hours and a zero row for every hour without one, by time. */
  queryByDayAsc(d: Date): Promise<StepNumberBean[]> {
    return this.views.dayView(d);
  }

  /** d's Monday-to-Sunday week: seven day rows (sum, one of the day's targets), zero rows for empty days. */
  queryByWeekAsc(d: Date): Promise<StepNumberBean[]> {
    return this.views.weekView(d);
  }

  /** d's month: one day row per date. */
  queryByMonthAsc(d: Date): Promise<StepNumberBean[]> {
    return this.views.monthView(d);
  }

  /** d's year: twelve month rows (sum, target 0). */
  queryMonthDataByYearAsc(d: Date): Promise<StepNumberBean[]> {
    return this.views.yearView(d);
  }

  /** All stored steps; null for an empty table. */
  queryTotalStep(): Promise<number | null> {
    return this.dao.queryTotalStep();
  }

  /** The first local day (its midnight) whose step sum is above `threshold`; null when none is. */
  queryGreaterThanDayStepNumberByTarget(threshold: number): Promise<Date | null> {
    return this.dao.queryGreaterThanDayStepNumberByTarget(threshold);
  }

  /** The stored hours between the two date-times (both included), by time. */
  queryByTimeAsc(start: Date, end: Date): Promise<StepNumberBean[]> {
    return this.dao.queryByTimeAsc(start, end);
  }
}

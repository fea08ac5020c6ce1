/**
 * The watch health sync: after every watch connection handshake, every new-workout notice
 * of the watch, every hour while the watch stays connected and on demand, the watch's
 * history is pulled in a fixed order (targets pushed first, then calories, active hours,
 * exercise minutes, steps, training load, distance, heart rate, resting heart rate, blood
 * oxygen, HRV, sleep, workouts and the menstrual exchange), with progress from 0 to 1 for
 * the pulls started on demand. It also starts the cloud sync of the daily targets and of
 * every data kind, and offers the clean-ups and last pushes of logout, account deletion
 * and a change of user. The data work itself is the repositories'; this fixes the order,
 * the progress values, the timing and the guard against overlapping pulls.
 */

import { yieldToMain } from '../common/yield_to_main';
import { lazySingleton } from '../common/singletons';
import { ActivitySP } from '../data/dp/activity_sp';
import { BloodOxygenSP } from '../data/dp/blood_oxygen_sp';
import { CalorieSP } from '../data/dp/calorie_sp';
import { DistanceSP } from '../data/dp/distance_sp';
import { ExerciseLogSP } from '../data/dp/exercise_log_sp';
import { HeartRateSP } from '../data/dp/heart_rate_sp';
import { HrvSP } from '../data/dp/hrv_sp';
import { PhysiologicalCycleSP } from '../data/dp/physiological_cycle_sp';
import { RhrSP } from '../data/dp/rhr_sp';
import { SleepSP } from '../data/dp/sleep_sp';
import { SportsSP } from '../data/dp/sports_sp';
import { StepNumberSP } from '../data/dp/step_number_sp';
import { TrainingLoadSP } from '../data/dp/training_load_sp';
import { WeightManageSP } from '../data/dp/weight_manage_sp';
import { BleCommand } from '../libs/ble/zarezoz/ble_command';
import { ConnectState } from '../libs/ble/zarezoz/ble_state';
import { zarezoz } from '../libs/ble/zarezoz/engines';
import { AppLog } from '../log/app_log';
import { AGPSRepository } from '../repository/ble/agps_repository';
import { BLE_RESPOSITORY } from '../repository/ble/ble_repository';
import { BleSportsRepository } from '../repository/ble/ble_sports_repository';
import { ArmBandBloodOxygenRepository } from '../repository/ble_arm_band/arm_band_blood_oxygen_repository';
import { ArmBandSleepRepository } from '../repository/ble_arm_band/arm_band_sleep_repository';
import { ActivityRepository } from '../repository/db/activity_repository';
import { BloodOxygenRepository } from '../repository/db/blood_oxygen_repository';
import { CalorieRepository } from '../repository/db/calorie_repository';
import { ProgressStream, SYNC_PULL_DONE } from '../repository/db/cloud_sync_support';
import { DistanceRepository } from '../repository/db/distance_repository';
import { ExerciseLogRepository } from '../repository/db/exercise_log_repository';
import { HeartRateRepository } from '../repository/db/heart_rate_repository';
import { HrvRepository } from '../repository/db/hrv_repository';
import { MedalRepository } from '../repository/db/medal_repository';
import { PhysiologicalCycleRepository } from '../repository/db/physiological_cycle_repository';
import { RhrRepository } from '../repository/db/rhr_repository';
import { SleepRepository } from '../repository/db/sleep_repository';
import { SportsRepository } from '../repository/db/sports_repository';
import { StepNumberRepository } from '../repository/db/step_number_repository';
import { SyncPlatformRepository } from '../repository/db/sync_platform_repository';
import { TrainingLoadRepository } from '../repository/db/training_load_repository';
import { WeightManageRepository } from '../repository/db/weight_manage_repository';
import { _ExerciseLogSp } from '../repository/ble_stopwatch/stopwatch_exercise_log_repository';

const WORD = '健康同步数据后台工作类';
/** The hourly poll, counted from the end of the last pull. */
export const POLLING_SECONDS = 3600;
/** The number of data kinds whose cloud download completes the state stream's event. */
export const CLOUD_KINDS = 14;

export type SyncProgressCallback = (progress: number) => void;
export type SyncCompleteCallback = (success: boolean) => void;

/** One step of the device pull: what it runs and the progress reported after it (none for the targets). */
interface PullStep {
  name: string;
  run: () => Promise<unknown>;
  progress: number | null;
}

const logI = (text: string) => AppLog.i(`${WORD}>>${text}`);
const logE = (text: string) => AppLog.e(`${WORD}>>${text}`);

/** A newer step target from the cloud can complete or break the step streak badges. */
function recheckStepBadges(): void {
  MedalRepository.instance.queryContinuousDaysStepsFinishTarget();
}

function watchConnected(): boolean {
  return BLE_RESPOSITORY.getConnectState() === ConnectState.connected;
}

export class SyncHealthWork {
  private static readonly _instance = lazySingleton(
    'SyncHealthWork',
    () => new SyncHealthWork(),
    (w) => w.dispose(),
  );

  static get instance(): SyncHealthWork {
    return SyncHealthWork._instance();
  }

  private constructor() {}

  /** A device pull runs. */
  _isSyncDeviceData = false;
  /** End of the last completed device pull (ms); -1 when none in this process. */
  lastSyncDeviceTime = -1;
  /** The last progress value reported. */
  syncProgress = 0;
  progressCallback: SyncProgressCallback | null = null;
  completeCallback: SyncCompleteCallback | null = null;
  /** 1 once every kind has completed its cloud download (once per `syncServerData` call). */
  readonly syncServerStateController = new ProgressStream();
  /**
   * An event each time a part of a sync is stored: a step of a device pull (an hourly
   * poll's too) or one kind's cloud download. What shows the stores follows each part.
   */
  readonly storedController = new ProgressStream();
  pollingTimer: ReturnType<typeof setTimeout> | null = null;
  pollingCount = 0;
  /** The running pull reports progress and completion (pulls started on demand do). */
  isReportProgress = true;
  /** The pull under way, for callers that wait for its end. */
  private running: Promise<void> | null = null;
  private disposed = false;

  // ---- the device pull --------------------------------------------------------------

  /** The steps of one pull, in their fixed order. */
  private steps(): PullStep[] {
    return [
      {
        name: '推送目标',
        progress: null,
        run: async () => {
          await ActivityRepository.instance.pushTargetActivityToDevice();
          await CalorieRepository.instance.pushTargetCalorieToDevice();
          await SportsRepository.instance.pushTargetSportsToDevice();
          await StepNumberRepository.instance.pushTargetStepToDevice();
          await DistanceRepository.instance.pushTargetDistanceToDevice();
        },
      },
      { name: '卡路里', progress: 0.1, run: () => CalorieRepository.instance.pullDataFromDevice() },
      { name: '活动', progress: 0.2, run: () => ActivityRepository.instance.pullDataFromDevice() },
      { name: '锻炼', progress: 0.3, run: () => SportsRepository.instance.pullDataFromDevice() },
      { name: '步数', progress: 0.4, run: () => StepNumberRepository.instance.pullDataFromDevice() },
      { name: '训练负荷', progress: 0.45, run: () => TrainingLoadRepository.instance.pullDataFromDevice() },
      { name: '距离', progress: 0.5, run: () => DistanceRepository.instance.pullDataFromDevice() },
      { name: '心率', progress: 0.6, run: () => HeartRateRepository.instance.pullDataFromDevice() },
      { name: '静息心率', progress: 0.65, run: () => RhrRepository.instance.pullDataFromDevice() },
      { name: '血氧', progress: 0.7, run: () => BloodOxygenRepository.instance.pullDataFromDevice() },
      { name: '心率变异性', progress: 0.75, run: () => HrvRepository.instance.pullDataFromDevice() },
      { name: '睡眠', progress: 0.8, run: () => SleepRepository.instance.pullDataFromDevice() },
      {
        name: '运动记录',
        progress: 0.9,
        run: async () => {
          const ok = await ExerciseLogRepository.instance.pullDataFromDevice();
          if (ok) ExerciseLogRepository.instance.syncServerData();
        },
      },
      {
        name: '生理周期',
        progress: 1,
        run: () => PhysiologicalCycleRepository.instance.syncMenstrualDataWithDevice(),
      },
    ];
  }

  private report(progress: number): void {
    if (!this.isReportProgress) return;
    this.syncProgress = progress;
    try {
      this.progressCallback?.(progress);
    } catch (e) {
      logE(`进度回调出错 ${e}`);
    }
  }

  private complete(success: boolean): void {
    try {
      this.completeCallback?.(success);
    } catch (e) {
      logE(`完成回调出错 ${e}`);
    }
  }

  /** One pull, every step awaited; a failing step does not stop the chain. */
  private async _startSyncHealthData(): Promise<void> {
    this._isSyncDeviceData = true;
    logI('开始同步设备数据');
    this.report(0);
    for (const step of this.steps()) {
      if (this.disposed) return;
      try {
        await step.run();
      } catch (e) {
        logE(`${step.name}同步出错 ${e instanceof Error ? e.message : String(e)}`);
      }
      if (step.progress !== null) {
        this.storedController.add(step.progress);
        this.report(step.progress);
      }
    }
    if (this.isReportProgress) this.complete(true);
    this._isSyncDeviceData = false;
    logI('同步设备数据结束');
    this.promptAPGSUpdate();
  }

  private pull(): Promise<void> {
    const run = this._startSyncHealthData().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  /** After a pull: badges and the export to linked platforms, not awaited. */
  private afterPull(): void {
    void MedalRepository.instance.startCompute().catch((e: unknown) => logE(`勋章计算出错 ${e}`));
    void SyncPlatformRepository.instance.syncData();
    this.lastSyncDeviceTime = Date.now();
  }

  /** The pull on demand (connection, new-workout notice, dashboard pull-down); completes when it is done. */
  async startSyncHealthDataFromDevice(): Promise<void> {
    if (!watchConnected()) {
      logE('蓝牙设备未连接, 不同步设备数据');
      this.complete(false);
      this._isSyncDeviceData = false;
      return;
    }
    this.isReportProgress = true;
    if (this._isSyncDeviceData) {
      logE(`当前正在同步设备数据 _isSyncDeviceData = ${this._isSyncDeviceData}`);
    } else {
      await this.pull();
      this.afterPull();
    }
    this.pollingSyncHealthDataFromDevice();
  }

  /** Arms the next hourly poll while the watch is connected. */
  pollingSyncHealthDataFromDevice(): void {
    if (this.pollingTimer !== null) clearTimeout(this.pollingTimer);
    this.pollingTimer = null;
    if (this.disposed) return;
    if (!watchConnected()) {
      logI('蓝牙设备未连接, 停止轮询');
      this._isSyncDeviceData = false;
      return;
    }
    this.pollingTimer = setTimeout(() => void this.poll(), POLLING_SECONDS * 1000);
  }

  private async poll(): Promise<void> {
    this.pollingTimer = null;
    this.pollingCount++;
    logI(`轮询第${this.pollingCount}次 ${new Date().toISOString()}`);
    if (this._isSyncDeviceData) {
      logI('当前正在同步设备数据，跳过本次轮询');
    } else if (watchConnected()) {
      // a poll reports neither progress nor completion
      this.isReportProgress = false;
      await this.pull();
      this.afterPull();
      logI('轮询同步结束');
    }
    this.pollingSyncHealthDataFromDevice();
  }

  /** The app came back to the foreground: a pull when the last one is an hour old or more. */
  resumeCheckUpdate(): void {
    if (!watchConnected()) return;
    if (this.lastSyncDeviceTime === -1 || Date.now() - this.lastSyncDeviceTime >= POLLING_SECONDS * 1000) {
      void this.startSyncHealthDataFromDevice();
    }
  }

  setSyncDeviceProgressListener(progress: SyncProgressCallback, complete: SyncCompleteCallback): void {
    this.progressCallback = progress;
    this.completeCallback = complete;
  }

  /** The watch's new-workout notice starts a pull. */
  initDevicePushAppDataListener(): void {
    BleSportsRepository.instance.devicePushAppDataListener = () => void this.startSyncHealthDataFromDevice();
  }

  /** Asks the watch to check its satellite-assistance data, unless a transfer runs or the watch is away. */
  promptAPGSUpdate(): void {
    if (AGPSRepository.instance.isTransferring || !watchConnected()) {
      AppLog.i('promptAPGSUpdate ignore: agps is transferring or ble is disconnected');
      return;
    }
    AppLog.i('promptAPGSUpdate');
    void zarezoz().callAsync(BleCommand.promptUpdateAPGS, {});
  }

  /** Resolves when no pull runs (the one under way has ended). */
  async whenDevicePullIdle(): Promise<void> {
    while (this.running) await this.running;
  }

  // ---- the cloud ----------------------------------------------------------------------

  /** The daily targets and the weight targets with the cloud, one after another. */
  syncHealthTargetData(): Promise<void> {
    const run = this.runTargetSync().finally(() => this.targetSyncs.delete(run));
    this.targetSyncs.add(run);
    return run;
  }

  private readonly targetSyncs = new Set<Promise<void>>();

  private async runTargetSync(): Promise<void> {
    // not in the task of the caller (the home page's first build, say)
    await yieldToMain();
    logI('开始同步健康目标');
    const syncs: (() => Promise<boolean>)[] = [
      () => ActivityRepository.instance.syncServerTargetActivity(),
      () => CalorieRepository.instance.syncServerTargetCalorie(),
      () => SportsRepository.instance.syncServerTargetSportsTime(),
      () => StepNumberRepository.instance.syncServerTargetStep(recheckStepBadges),
      () => DistanceRepository.instance.syncServerTargetDistance(),
      () => WeightManageRepository.instance.syncServerTargetWeight(),
    ];
    for (const s of syncs) {
      try {
        await s();
      } catch (e) {
        logE(`同步目标出错 ${e}`);
      }
    }
    logI('同步健康目标结束');
  }

  /** The cloud runs of every kind in their order; the runs go on after this returns. */
  private cloudKinds(): { syncServerData(): ProgressStream }[] {
    return [
      ActivityRepository.instance,
      BloodOxygenRepository.instance,
      CalorieRepository.instance,
      DistanceRepository.instance,
      ExerciseLogRepository.instance,
      TrainingLoadRepository.instance,
      HeartRateRepository.instance,
      HrvRepository.instance,
      RhrRepository.instance,
      SleepRepository.instance,
      SportsRepository.instance,
      StepNumberRepository.instance,
      WeightManageRepository.instance,
      PhysiologicalCycleRepository.instance,
    ];
  }

  /**
   * Starts the cloud sync of the fourteen data kinds (download while not completed, then
   * upload). The main work runs it at every start; the dashboard's pull-down runs it through
   * `pullDownRefresh`. Returns at once; the state stream gets 1 when all fourteen downloads
   * of this call have completed (retries included).
   */
  syncServerData(): void {
    logI('开始同步服务器数据');
    const run = this.startCloudKinds().finally(() => this.cloudStarts.delete(run));
    this.cloudStarts.add(run);
  }

  /** The kinds' cloud runs being started, one task each. */
  private readonly cloudStarts = new Set<Promise<void>>();

  private async startCloudKinds(): Promise<void> {
    let count = 0;
    const cancels: (() => void)[] = [];
    for (const repo of this.cloudKinds()) {
      // each kind starts its exchange in a task of its own: fourteen starts (their queries,
      // their requests) in one go would hold the main thread while a page draws
      await yieldToMain();
      cancels.push(
        repo.syncServerData().listen((v) => {
          if (v !== SYNC_PULL_DONE) return;
          this.storedController.add(1);
          count++;
          if (count === CLOUD_KINDS) {
            this.syncServerStateController.add(1);
            // nothing listens for this call's events any more
            for (const c of cancels) c();
          }
        }),
      );
    }
    void MedalRepository.instance.startCompute().catch((e: unknown) => logE(`勋章计算出错 ${e}`));
    void SyncPlatformRepository.instance.syncData();
    logI('同步服务器数据已开始');
  }

  /**
   * The dashboard's pull-down: a watch pull when the watch is connected, then the cloud
   * sync of every kind, so the rows just read from the watch go up at once.
   */
  async pullDownRefresh(): Promise<void> {
    if (watchConnected()) await this.startSyncHealthDataFromDevice();
    this.syncServerData();
  }

  /** Resolves once no cloud run of the health kinds is under way. */
  async whenCloudSyncIdle(): Promise<void> {
    while (this.cloudStarts.size > 0) await Promise.allSettled([...this.cloudStarts]);
    const exchanges = [
      ActivityRepository.instance.cloud,
      BloodOxygenRepository.instance.cloud,
      CalorieRepository.instance.cloud,
      DistanceRepository.instance.cloud,
      TrainingLoadRepository.instance.cloud,
      HeartRateRepository.instance.cloud,
      HrvRepository.instance.cloud,
      RhrRepository.instance.cloud,
      SleepRepository.instance.cloud,
      SportsRepository.instance.cloud,
      StepNumberRepository.instance.cloud,
    ];
    // the weights' download too: a push of the personal data waits for it
    await Promise.all([...exchanges.map((e) => e.whenIdle()), WeightManageRepository.instance.whenIdle()]);
  }

  /** Resolves once no device pull, target sync, health-kind cloud run or badge work of this sync is under way. */
  async whenIdle(): Promise<void> {
    for (let round = 0; round < 10; round++) {
      await this.whenDevicePullIdle();
      while (this.targetSyncs.size > 0) await Promise.allSettled([...this.targetSyncs]);
      await this.whenCloudSyncIdle();
      await MedalRepository.instance.whenIdle();
      if (!this.running && this.targetSyncs.size === 0) return;
    }
  }

  getSyncServerStateStream(): ProgressStream {
    return this.syncServerStateController;
  }

  /** The stream of `storedController`: a part of a sync was stored. */
  getStoredStream(): ProgressStream {
    return this.storedController;
  }

  /** Forgets that the kinds were downloaded, so the next sign-in pulls every kind again. */
  async resetServerSyncStatus(): Promise<void> {
    for (const sp of [
      ActivitySP.instance,
      BloodOxygenSP.instance,
      CalorieSP.instance,
      DistanceSP.instance,
      ExerciseLogSP.instance,
      TrainingLoadSP.instance,
      HeartRateSP.instance,
      HrvSP.instance,
      RhrSP.instance,
      SleepSP.instance,
      SportsSP.instance,
      StepNumberSP.instance,
      WeightManageSP.instance,
      PhysiologicalCycleSP.instance,
    ]) {
      sp.setSyncServeDataFinish(false);
    }
  }

  /** Deletes every kind's local data, cursors and flags (another user signs in, account deleted). */
  async clearAllData(): Promise<boolean> {
    logI('清空所有本地数据');
    const clears: (() => Promise<unknown>)[] = [
      () => ActivityRepository.instance.clearData(),
      () => BloodOxygenRepository.instance.clearData(),
      () => CalorieRepository.instance.clearData(),
      () => DistanceRepository.instance.clearData(),
      () => ExerciseLogRepository.instance.clearData(),
      () => TrainingLoadRepository.instance.clearData(),
      () => HeartRateRepository.instance.clearData(),
      () => HrvRepository.instance.clearData(),
      () => RhrRepository.instance.clearData(),
      () => SleepRepository.instance.clearData(),
      () => SportsRepository.instance.clearData(),
      () => StepNumberRepository.instance.clearData(),
      () => WeightManageRepository.instance.clearData(),
      () => PhysiologicalCycleRepository.instance.clearData(),
      () => MedalRepository.instance.clearData(),
      () => ArmBandSleepRepository.instance.clearData(),
      () => ArmBandBloodOxygenRepository.instance.clearData(),
    ];
    for (const c of clears) await c();
    await SyncPlatformRepository.instance.clearData();
    await _ExerciseLogSp.clear();
    return true;
  }

  // ---- last pushes --------------------------------------------------------------------

  /** The health kinds' pushes together; true when none answered false. */
  async logOutSyncServerHealthData(): Promise<boolean> {
    const results = await Promise.all([
      BloodOxygenRepository.instance.pushDataToServer(),
      TrainingLoadRepository.instance.pushDataToServer(),
      HeartRateRepository.instance.pushDataToServer(),
      RhrRepository.instance.pushDataToServer(),
      HrvRepository.instance.pushDataToServer(),
      SleepRepository.instance.pushDataToServer(),
      PhysiologicalCycleRepository.instance.pushDataToServer(),
    ]);
    return results.every(Boolean);
  }

  /** The five activity kinds' target syncs and pushes together; true when none answered false. */
  async logOutSyncServerExerciseLogData(): Promise<boolean> {
    const results = await Promise.all([
      ActivityRepository.instance.syncServerTargetActivity(),
      ActivityRepository.instance.pushDataToServer(),
      CalorieRepository.instance.syncServerTargetCalorie(),
      CalorieRepository.instance.pushDataToServer(),
      SportsRepository.instance.syncServerTargetSportsTime(),
      SportsRepository.instance.pushDataToServer(),
      StepNumberRepository.instance.syncServerTargetStep(recheckStepBadges),
      StepNumberRepository.instance.pushDataToServer(),
      DistanceRepository.instance.syncServerTargetDistance(),
      DistanceRepository.instance.pushDataToServer(),
    ]);
    return results.every(Boolean);
  }

  /** Whether health rows wait to go up: what a failed health push leaves only on this phone. */
  async healthUnsent(): Promise<boolean> {
    const waiting = await Promise.all([
      BloodOxygenRepository.instance.cloud.hasUnsent(),
      TrainingLoadRepository.instance.cloud.hasUnsent(),
      HeartRateRepository.instance.cloud.hasUnsent(),
      RhrRepository.instance.cloud.hasUnsent(),
      HrvRepository.instance.cloud.hasUnsent(),
      SleepRepository.instance.cloud.hasUnsent(),
      PhysiologicalCycleRepository.instance.hasUnsent(),
    ]);
    return waiting.some(Boolean);
  }

  /** Whether activity rows or a daily target the cloud has not taken wait to go up. */
  async sportUnsent(): Promise<boolean> {
    const targets = [
      ActivitySP.instance,
      CalorieSP.instance,
      SportsSP.instance,
      StepNumberSP.instance,
      DistanceSP.instance,
    ];
    if (targets.some((sp) => sp.isTargetCloudWaiting())) return true;
    const waiting = await Promise.all([
      ActivityRepository.instance.cloud.hasUnsent(),
      CalorieRepository.instance.cloud.hasUnsent(),
      SportsRepository.instance.cloud.hasUnsent(),
      StepNumberRepository.instance.cloud.hasUnsent(),
      DistanceRepository.instance.cloud.hasUnsent(),
    ]);
    return waiting.some(Boolean);
  }

  /** Whether weight records wait to go up. */
  personalUnsent(): Promise<boolean> {
    return WeightManageRepository.instance.hasUnsent();
  }

  logOutSyncServerPersonalInfoData(): Promise<boolean> {
    return WeightManageRepository.instance.pushDataToServer();
  }

  /** Revokes the Strava link; with `untilRevoked`, completes once Strava answered the revocation. */
  unAuthorize(opts?: { untilRevoked?: boolean }): Promise<void> {
    return SyncPlatformRepository.instance.unAuthorize(opts);
  }

  /** Drops the poll timer (the process state is rebuilt, e.g. between tests). */
  dispose(): void {
    this.disposed = true;
    if (this.pollingTimer !== null) clearTimeout(this.pollingTimer);
    this.pollingTimer = null;
  }
}

/**
 * The controller behind the health tab: every value its cards show, already turned into
 * texts, fractions and chart points, read from the local stores only (never the network).
 *
 * A full refresh runs the thirteen card steps in a fixed order under one lock. Each report
 * of new data (the watch's pull, the cloud pull of every kind, the arm band's pull, the
 * bike computer's import, a return to the tab, a new day) queues one full run; runs queue
 * in order and none is dropped. A step that fails ends its run and frees the lock; the
 * next report starts a new one. The watch's cycle changes refresh the cycle card alone,
 * outside the lock.
 *
 * It also decides whether the watch-only cards are masked (only arm bands bound), runs the
 * pull-down sync, and keeps the user's choice not to see the mask tip again.
 */
import { Mutex } from 'async-mutex';
import { PairBean } from '../../../bean/pair_bean';
import type { PhysiologicalCycleDateBean } from '../../../bean/physiological_cycle_date_bean';
import { RangeBean } from '../../../bean/range_bean';
import { TripleBean } from '../../../bean/triple_bean';
import { ActivitySP } from '../../../data/dp/activity_sp';
import { CalorieSP } from '../../../data/dp/calorie_sp';
import { DistanceSP } from '../../../data/dp/distance_sp';
import { HealthLumetaSp } from '../../../data/dp/health_lumeta_sp';
import { SportsSP } from '../../../data/dp/sports_sp';
import { StepNumberSP } from '../../../data/dp/step_number_sp';
import { WeightManageSP } from '../../../data/dp/weight_manage_sp';
import { DateTimeExt } from '../../../ext/date_time_ext';
import { dayMinutes, minuteOfLivedDay } from '../../../ext/day_hours';
import { ListExt } from '../../../ext/list_ext';
import { DoubleExt, roundAwayFromZero } from '../../../ext/num_ext';
import { getDistanceUnit, NumPreferenceExtension } from '../../../ext/num_preference_extension';
import { AppLog } from '../../../log/app_log';
import { BLE_RESPOSITORY } from '../../../repository/ble/ble_repository';
import { ConnectState } from '../../../repository/ble/hub_page_listeners';
import { StopwatchExerciseLogRepository } from '../../../repository/ble_stopwatch/stopwatch_exercise_log_repository';
import { ActivityRepository } from '../../../repository/db/activity_repository';
import { whenDatabaseOpen } from '../../../repository/db/app_database_state';
import { BloodOxygenRepository } from '../../../repository/db/blood_oxygen_repository';
import { CalorieRepository } from '../../../repository/db/calorie_repository';
import { DistanceRepository } from '../../../repository/db/distance_repository';
import { ExerciseLogRepository } from '../../../repository/db/exercise_log_repository';
import { HeartRateRepository } from '../../../repository/db/heart_rate_repository';
import { HrvRepository } from '../../../repository/db/hrv_repository';
import { PhysiologicalCycleRepository } from '../../../repository/db/physiological_cycle_repository';
import { SleepRepository } from '../../../repository/db/sleep_repository';
import { SportsRepository } from '../../../repository/db/sports_repository';
import { StepNumberRepository } from '../../../repository/db/step_number_repository';
import { SyncPlatformRepository } from '../../../repository/db/sync_platform_repository';
import { TrainingLoadRepository } from '../../../repository/db/training_load_repository';
import { WeightManageRepository } from '../../../repository/db/weight_manage_repository';
import { Device } from '../../../repository/model/device';
import { DeviceType } from '../../../bean/ble/device_type';
import { UsefulDevcie } from '../../../ext/blutooth_devcie_ext';
import { tr, trCount, valueWithUnit } from '../../../strings/tr';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../../common/local_storage_util';
import { TimeUtil } from '../../../util/time_util';
import type { Spot } from '../../../view/chart/chart_data';
import { PreferHideHost } from '../../../view/prefer_hide_host';
import { MainWork } from '../../../work/main_work';
import { SyncBigDataWork } from '../../../work/sync_big_data_work';
import { SyncHealthWork } from '../../../work/sync_health_work';
import {
  distanceNumberText,
  formatSleepTimeText,
  physiologicalCycleContent,
  wholeText,
  workoutTitleAndSummary,
} from './health_texts';
import { MidnightTimer } from './midnight_timer';

const TAG = 'HealthController';

/** The preference that mirrors the mask flag across starts. */
export const HEALTH_ITEM_MASK_KEY = 'HealthItemMask';
/** `refreshData`'s answer while the phone's Bluetooth is off: the page asks the system, it shows no toast. */
export const SYSTEM_BLUETOOTH_SWITCH_OFF = 'systemBluetoothSwitchOff';
/** Two heart-rate samples further apart than this (61 minutes) break the day curve. */
export const HEART_RATE_GAP_MS = 3_660_000;

/** Sleep stage colours: deep, light, REM, awake. */
export const SLEEP_COLORS = {
  deep: 0xff8a2be1,
  light: 0xffc64be4,
  rem: 0xfffc8281,
  awake: 0xfffdc122,
} as const;

/** The cycle card's day colours. */
export const CYCLE_COLORS = {
  none: 0xff525254,
  recorded: 0xffe1493f,
  predicted: 0xffe752b4,
  fertile: 0xff44c8a9,
  other: 0xff9e9e9e,
} as const;

export const EMPTY_SLEEP_DURATION = (): string => `--${tr('common_hour')}--${tr('common_minute')}`;

/** One day circle of the cycle card: day of the month, colour, filled (a disc) or a dashed ring. */
export type CycleDay = TripleBean<string, number, boolean>;

/** The figures a refresh step reads: one card's, or one of the rings card's five. */
type CardPart =
  | 'calorie'
  | 'activityTime'
  | 'exerciseTime'
  | 'stepNumber'
  | 'distance'
  | 'exerciseLog'
  | 'trainingLoad'
  | 'heartRate'
  | 'hrv'
  | 'bloodOxygen'
  | 'sleep'
  | 'weight'
  | 'physiologicalCycle';

/** The rings card (the first card of the tab) shows what five steps read. */
const RINGS_PARTS = [
  'calorie',
  'activityTime',
  'exerciseTime',
  'stepNumber',
  'distance',
] as const satisfies readonly CardPart[];

/** A card of the tab: `rings` for the first one, the others by their name in the card order. */
type HealthCard = 'rings' | Exclude<CardPart, (typeof RINGS_PARTS)[number]>;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The family of a stored device record: by its advertised name, else by its product id. */
function familyOfRecord(d: Device): DeviceType {
  for (const text of [d.name, d.productId]) {
    if (UsefulDevcie.isWatch(text)) return DeviceType.watch;
    if (UsefulDevcie.isVelmar(text)) return DeviceType.velmar;
    if (UsefulDevcie.isArmBand(text)) return DeviceType.armBand;
  }
  return DeviceType.none;
}

export class HealthController extends PreferHideHost {
  readonly dateFormat = 'yyyy-MM-dd';
  readonly dateTimeFormat = 'yyyy-MM-dd HH:mm';
  /** The moment that counts as now for every day and week query; set at the start of each run. */
  refreshDate = new Date();
  readonly refreshLock = new Mutex();

  exerciseLogTitle = '';
  exerciseLogContent = '';
  exerciseLogTime = '';

  calorieText = '';
  calorieTargetText = '';
  calorieProgress = 0;
  exerciseTimeText = '';
  exerciseTimeTargetText = '';
  exerciseTimeProgress = 0;
  activityTimeText = '';
  activityTimeTargetText = '';
  activityTimeProgress = 0;
  stepNumberText = '';
  stepNumberTargetText = '';
  distanceText = '';
  distanceTargetText = '';

  trainingLoadList: number[] = new Array(7).fill(0);
  trainingLoadTotalText = '0';
  trainingLoadWeekStart = '';
  trainingLoadWeekEnd = '';

  heartRateSpots: Spot[] = [];
  /** The minutes of the curve's day as lived (1380, 1440 or 1500): the curve's width. */
  heartRateDayMinutes = 1440;
  heartRateTime = '';
  heartRateAverageText = '--';
  heartRateRangeText = '--';

  bloodOxygenTime = '';
  bloodOxygenProgress = 0;
  bloodOxygenText = '--';
  bloodOxygenRangeText = '--';

  hrvRangeList: RangeBean[] = [];
  hrvTime = '';
  hrvText = '--';
  hrvRangeText = '--';

  sleepDate = '';
  hasSleepData = false;
  sleepDurationText = EMPTY_SLEEP_DURATION();
  sleepStartText = '--';
  sleepEndText = '--';
  /** (share of the night, colour) per stage, in the order deep, light, REM, awake. */
  sleepProportions: PairBean<number, number>[] = [];

  weightSpots: Spot[] = [];
  weightText = '--';
  targetWeightText = '--';
  weightTime = '--';

  physiologicalCycleDays: CycleDay[] = [];
  physiologicalCycleContent = '';
  physiologicalCycleDate = '';

  readonly listener = (_progress: number, state: number): void => {
    if (state === 1 || state === 2) void this.refreshUIData();
  };
  readonly physiologicalCycleDataChangedCallBack = (): void => {
    void this.refreshPhysiologicalCycle().catch((e: unknown) =>
      AppLog.e(`cycle card refresh failed: ${errorText(e)}`, { tag: TAG }),
    );
  };
  stopwatchSyncListener: ((running: boolean) => void) | null = null;
  bigDataSyncListener: ((running: boolean) => void) | null = null;

  showItemMask = false;
  preferHide = HealthLumetaSp.getPreferHide();

  /**
   * The parts whose figures a refresh has read from the stores. Every start draws the tab
   * before its first run has read them (for longer on a busy phone, or one slow to open its
   * database); until then a card's fields hold the texts of a day without data, which it
   * would state as the day's figures, so it shows that it is loading instead.
   */
  private readonly partsRead = new Set<CardPart>();

  private readonly keyListener = (key: typeof LOCAL_DEVICES_KEY): void => this._refreshDeviceData(key);
  private cancelServerState: (() => void) | null = null;
  private cancelStored: (() => void) | null = null;
  /** A run asked for by a stored part of a sync waits in the queue (one stands for all). */
  private storedRunQueued = false;
  // a tab left open past midnight shows the new day without waiting for a pull
  private readonly midnight = new MidnightTimer(() => void this.refreshUIData());

  // ---- lifecycle --------------------------------------------------------------------------

  override onInit(): void {
    MainWork.instance.addInitProgressListener(this.listener);
    this.cancelServerState = SyncHealthWork.instance.getSyncServerStateStream().listen((state) => {
      if (state === 1) void this.refreshUIData();
    });
    // while a sync lands, the cards follow each part as it is stored, so a card never
    // shows an older night or count than the page it opens reads
    this.cancelStored = SyncHealthWork.instance.getStoredStream().listen(() => this.refreshOnStored());
    PhysiologicalCycleRepository.instance.addDeviceDataChangedCallBack(
      this.physiologicalCycleDataChangedCallBack,
    );
    this.bigDataSyncListener = (running) => {
      if (!running) void this.refreshUIData();
    };
    SyncBigDataWork.instance.addSyncListener(this.bigDataSyncListener);
    this.stopwatchSyncListener = (running) => {
      if (running) return;
      void this.refreshUIData();
      void SyncPlatformRepository.instance.syncData();
    };
    StopwatchExerciseLogRepository.instance.addSyncListener(this.stopwatchSyncListener);
    LocalStorageUtil.addListener(this.keyListener);
    this._refreshDeviceData(LOCAL_DEVICES_KEY, { isInit: true });
    this.midnight.start();
  }

  override onReady(): void {
    void this.refreshUIData();
  }

  override onClose(): void {
    PhysiologicalCycleRepository.instance.removeDeviceDataChangedCallBack(
      this.physiologicalCycleDataChangedCallBack,
    );
    MainWork.instance.removeInitProgressListener(this.listener);
    if (this.stopwatchSyncListener) {
      StopwatchExerciseLogRepository.instance.removeSyncListener(this.stopwatchSyncListener);
      this.stopwatchSyncListener = null;
    }
    if (this.bigDataSyncListener) {
      SyncBigDataWork.instance.removeSyncListener(this.bigDataSyncListener);
      this.bigDataSyncListener = null;
    }
    this.cancelServerState?.();
    this.cancelServerState = null;
    this.cancelStored?.();
    this.cancelStored = null;
    // the key listener goes only while it is still this controller's
    LocalStorageUtil.removeListener(this.keyListener);
    this.midnight.stop();
  }

  /** The tab is visible again after a page above it closed. */
  onResume(): void {
    void this.refreshUIData();
    this.preferHide = HealthLumetaSp.getPreferHide();
    this.update();
  }

  async setPreferHide(): Promise<void> {
    this.preferHide = true;
    this.update();
    await HealthLumetaSp.setPreferHide(true);
  }

  // ---- the full refresh -------------------------------------------------------------------

  /**
   * Queues one full run and returns at once; the answered promise (which never fails)
   * completes when that run has ended. A run still queued when the controller closes does
   * nothing.
   */
  refreshUIData(): Promise<void> {
    return this.refreshLock
      .runExclusive(async () => {
        await whenDatabaseOpen();
        if (this.isClosed) return;
        this.refreshDate = new Date();
        AppLog.i(`refreshUIData start ${this.refreshDate.toISOString()}`, { tag: TAG });
        const steps: Array<() => Promise<void>> = [
          () => this.refreshCalorie(),
          () => this.refreshActivityTime(),
          () => this.refreshExerciseTime(),
          () => this.refreshStepNumber(),
          () => this.refreshDistance(),
          () => this.refreshExerciseLog(),
          () => this.refreshTrainingLoad(),
          () => this.refreshHeartRate(),
          () => this.refreshHrv(),
          () => this.refreshBloodOxygen(),
          () => this.refreshSleep(),
          () => this.refreshWeight(),
          () => this.refreshPhysiologicalCycle(),
        ];
        for (const step of steps) {
          if (this.isClosed) return;
          await step();
        }
      })
      .catch((e: unknown) => {
        AppLog.e(`refreshUIData ended early: ${errorText(e)}`, { tag: TAG });
      });
  }

  /**
   * A part of a sync was stored: one full run, unless one asked for the same way still
   * waits for the lock (it will read what was stored meanwhile too).
   */
  refreshOnStored(): void {
    if (this.storedRunQueued) return;
    this.storedRunQueued = true;
    void this.refreshLock.waitForUnlock().then(() => {
      this.storedRunQueued = false;
      return this.refreshUIData();
    });
  }

  /**
   * Whether the figures of a card (`rings` for the first card, else the card's name in the
   * card order) have been read from the stores; until then the card shows that it is loading.
   */
  hasRead(card: HealthCard): boolean {
    if (card === 'rings') return RINGS_PARTS.every((p) => this.partsRead.has(p));
    return this.partsRead.has(card);
  }

  /** A step has set the fields of its part from the stores: the part counts as read, the views rebuild. */
  private shown(part: CardPart): void {
    this.partsRead.add(part);
    this.update();
  }

  /** The sum of today's values of one hourly kind, with its target and progress. */
  private async dailyTotal<T>(
    rows: Promise<T[]>,
    value: (row: T) => number,
    target: number,
  ): Promise<{ sum: number; progress: number; target: number }> {
    const sum = ListExt.getTargetTotal(await rows, value);
    const progress = target > 0 ? Math.min(1, sum / target) : 0;
    return { sum, progress, target };
  }

  async refreshCalorie(): Promise<void> {
    const t = await this.dailyTotal(
      CalorieRepository.instance.queryByDayAsc(this.refreshDate),
      (r) => r.calorie,
      CalorieSP.instance.getTargetCalorie(),
    );
    this.calorieText = wholeText(t.sum);
    this.calorieTargetText = `/${wholeText(t.target)}${tr('health_kilocalorie')}`;
    this.calorieProgress = t.progress;
    this.shown('calorie');
  }

  async refreshActivityTime(): Promise<void> {
    const t = await this.dailyTotal(
      ActivityRepository.instance.queryByDayAsc(this.refreshDate),
      (r) => r.activity,
      ActivitySP.instance.getTargetActivityTime(),
    );
    this.activityTimeText = wholeText(t.sum);
    this.activityTimeTargetText = `/${wholeText(t.target)}${tr('common_hour')}`;
    this.activityTimeProgress = t.progress;
    this.shown('activityTime');
  }

  async refreshExerciseTime(): Promise<void> {
    const t = await this.dailyTotal(
      SportsRepository.instance.queryByDayAsc(this.refreshDate),
      (r) => r.sportsTime,
      SportsSP.instance.getTargetSportsTime(),
    );
    this.exerciseTimeText = wholeText(t.sum);
    this.exerciseTimeTargetText = `/${wholeText(t.target)}${tr('common_minute')}`;
    this.exerciseTimeProgress = t.progress;
    this.shown('exerciseTime');
  }

  async refreshStepNumber(): Promise<void> {
    const t = await this.dailyTotal(
      StepNumberRepository.instance.queryByDayAsc(this.refreshDate),
      (r) => r.step,
      StepNumberSP.instance.getTargetStep(),
    );
    this.stepNumberText = wholeText(t.sum);
    this.stepNumberTargetText = `/${valueWithUnit(wholeText(t.target), trCount('health_step', t.target))}`;
    this.shown('stepNumber');
  }

  async refreshDistance(): Promise<void> {
    const t = await this.dailyTotal(
      DistanceRepository.instance.queryByDayAsc(this.refreshDate),
      (r) => r.distance,
      DistanceSP.instance.getTargetDistance(),
    );
    this.distanceText = t.sum === 0 ? '0' : distanceNumberText(t.sum);
    const target = roundAwayFromZero(NumPreferenceExtension.distanceConversion(t.target));
    this.distanceTargetText = `/${valueWithUnit(target, getDistanceUnit())}`;
    this.shown('distance');
  }

  async refreshExerciseLog(): Promise<void> {
    const w = await ExerciseLogRepository.instance.queryNewestData();
    if (!w) {
      this.exerciseLogTitle = '';
      this.exerciseLogContent = '';
      this.exerciseLogTime = '';
      this.shown('exerciseLog');
      return;
    }
    this.exerciseLogTime = TimeUtil.formatDate(w.startTime * 1000, this.dateTimeFormat);
    const { title, content } = workoutTitleAndSummary(w);
    this.exerciseLogTitle = title;
    this.exerciseLogContent = content;
    this.shown('exerciseLog');
  }

  async refreshTrainingLoad(): Promise<void> {
    const list: number[] = [];
    const monday = DateTimeExt.getStartTimeOfWeek(this.refreshDate);
    const sunday = DateTimeExt.getEndTimeOfWeek(this.refreshDate);
    this.trainingLoadWeekStart = TimeUtil.formatDate(monday.getTime(), 'M/d');
    this.trainingLoadWeekEnd = TimeUtil.formatDate(sunday.getTime(), 'M/d');
    const count = await TrainingLoadRepository.instance.querySizeByWeek(this.refreshDate);
    if (!count) {
      this.trainingLoadList = new Array(7).fill(0);
      this.trainingLoadTotalText = '0';
      this.shown('trainingLoad');
      return;
    }
    for (const row of await TrainingLoadRepository.instance.queryDataOfWeekAsc(this.refreshDate)) {
      list.push(Number(row.trainingLoad));
    }
    this.trainingLoadList = list;
    this.trainingLoadTotalText = wholeText(ListExt.getTargetTotal(list, (v) => v));
    this.shown('trainingLoad');
  }

  async refreshHeartRate(): Promise<void> {
    const last = await HeartRateRepository.instance.queryLastHeartRate();
    const spots: Spot[] = [];
    if (!last) {
      this.heartRateSpots = spots;
      this.heartRateAverageText = '--';
      this.heartRateRangeText = '--';
      this.heartRateTime = '';
      this.shown('heartRate');
      return;
    }
    const rows = await HeartRateRepository.instance.queryByTimeAsc(new Date(last.time));
    if (rows.length === 0) {
      this.heartRateSpots = spots;
      this.heartRateAverageText = '--';
      this.heartRateRangeText = '--';
      this.heartRateTime = '';
      this.shown('heartRate');
      return;
    }
    for (let i = 0; i < rows.length; i++) {
      const r = rows[i];
      if (i > 0 && r.time - rows[i - 1].time > HEART_RATE_GAP_MS) {
        spots.push({ x: Number.NaN, y: Number.NaN }, { x: Number.NaN, y: Number.NaN });
      }
      spots.push({ x: Math.floor(minuteOfLivedDay(r.time)), y: r.heartRate });
    }
    this.heartRateSpots = spots;
    this.heartRateDayMinutes = dayMinutes(new Date(last.time));
    this.heartRateAverageText = String(ListExt.getAverage(rows, (r) => r.heartRate));
    const min = ListExt.findMinNum(rows, (r) => r.heartRate) ?? 0;
    const max = ListExt.findMaxNum(rows, (r) => r.heartRate) ?? 0;
    this.heartRateRangeText = `${min}-${max}`;
    this.heartRateTime = this._getTimeText(rows[rows.length - 1].time);
    this.shown('heartRate');
  }

  async refreshHrv(): Promise<void> {
    const last = await HrvRepository.instance.queryLastHrv();
    if (!last) {
      this.hrvText = '--';
      this.hrvRangeText = '--';
      this.hrvTime = '';
      this.hrvRangeList = [];
      this.shown('hrv');
      return;
    }
    const hours = await HrvRepository.instance.queryByDayAsc(new Date(last.time));
    const list = hours.map((h) => new RangeBean(Number(h.min), Number(h.max)));
    this.hrvRangeList = list;
    if (list.length > 0) {
      this.hrvText = String(last.hrv);
      this.hrvTime = this._getTimeText(last.time);
    } else {
      this.hrvText = '--';
      this.hrvTime = '';
    }
    const measured = list.filter((r) => r.min !== 0);
    this.hrvRangeText =
      measured.length === 0
        ? '--'
        : `${ListExt.findMinNum(measured, (r) => r.min)}-${ListExt.findMaxNum(measured, (r) => r.max)}`;
    this.shown('hrv');
  }

  async refreshBloodOxygen(): Promise<void> {
    // the latest reading so far: one stamped ahead of the clock would date the card tomorrow
    const last = await BloodOxygenRepository.instance.queryLastDataUntil(new Date());
    if (!last) {
      this.bloodOxygenProgress = 0;
      this.bloodOxygenText = '--';
      this.bloodOxygenRangeText = '--';
      this.bloodOxygenTime = '';
      this.shown('bloodOxygen');
      return;
    }
    const v = last.bloodOxygen;
    this.bloodOxygenProgress = v >= 85 ? Math.min(1, (v - 85) / 15) : 0;
    this.bloodOxygenText = `${v}%`;
    this.bloodOxygenTime = this._getTimeText(last.time);
    const range = await BloodOxygenRepository.instance.queryMaxAndMinByDay(new Date(last.time), new Date());
    this.bloodOxygenRangeText = range ? `${range.min}%-${range.max}%` : '--';
    this.shown('bloodOxygen');
  }

  async refreshSleep(): Promise<void> {
    const night = await SleepRepository.instance.queryLastData();
    const proportions: PairBean<number, number>[] = [];
    if (!night) {
      this.sleepProportions = proportions;
      this.sleepDate = '';
      this.hasSleepData = false;
      this.sleepDurationText = EMPTY_SLEEP_DURATION();
      this.sleepStartText = '--';
      this.sleepEndText = '--';
      this.shown('sleep');
      return;
    }
    this.hasSleepData = true;
    this.sleepDate = this._getTimeText(night.getUpTime);
    this.sleepDurationText = formatSleepTimeText(
      night.totalLightSleepTime + night.totalDeepSleepTime + night.totalRapidEyeMoveTime,
    );
    this.sleepStartText = TimeUtil.formatDate(night.fallAsleepTime, 'MM/dd HH:mm');
    this.sleepEndText = TimeUtil.formatDate(night.getUpTime, 'MM/dd HH:mm');
    const stages: Array<[number, number]> = [
      [night.totalDeepSleepTime, SLEEP_COLORS.deep],
      [night.totalLightSleepTime, SLEEP_COLORS.light],
      [night.totalRapidEyeMoveTime, SLEEP_COLORS.rem],
      [night.totalSoberTime, SLEEP_COLORS.awake],
    ];
    // a night stored without its total still shows its stages: they are their own total then
    const total = night.totalSleepTime > 0 ? night.totalSleepTime : stages.reduce((a, [m]) => a + m, 0);
    for (const [minutes, colour] of stages) {
      if (minutes !== 0 && total > 0) proportions.push(new PairBean(minutes / total, colour));
    }
    this.sleepProportions = proportions;
    this.shown('sleep');
  }

  async refreshWeight(): Promise<void> {
    const target = WeightManageSP.instance.getTargetWeight();
    this.targetWeightText =
      target === -1 ? '--' : DoubleExt.formattedDecimal(NumPreferenceExtension.weightConversion(target), 1);
    const rows = [...(await WeightManageRepository.instance.queryLastFiveData())].sort(
      (a, b) => a.time - b.time,
    );
    this.weightSpots = rows.map((r, i) => ({ x: i, y: NumPreferenceExtension.weightConversion(r.weight) }));
    const newest = rows[rows.length - 1];
    if (newest) {
      this.weightText = DoubleExt.formattedDecimal(NumPreferenceExtension.weightConversion(newest.weight), 1);
      this.weightTime = TimeUtil.formatDate(newest.time, this.dateFormat);
    } else {
      this.weightText = '--';
      this.weightTime = '';
    }
    this.shown('weight');
  }

  async refreshPhysiologicalCycle(): Promise<void> {
    const today = this.refreshDate;
    this.physiologicalCycleDate = TimeUtil.formatDate(today.getTime(), this.dateFormat);
    const repo = PhysiologicalCycleRepository.instance;
    const list = await repo.queryAllDateStatus();
    const latest = await repo.queryTheLatestData();
    const days: CycleDay[] = [];
    if (list.length > 0 && latest) {
      for (let k = -3; k <= 3; k++) {
        const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + k);
        days.push(cycleDayOf(day, list));
      }
    }
    this.physiologicalCycleDays = days;
    this.physiologicalCycleContent = physiologicalCycleContent(list, today);
    this.shown('physiologicalCycle');
  }

  _getTimeText(milliseconds: number): string {
    return TimeUtil.formatDate(milliseconds, this.dateFormat);
  }

  // ---- the mask over the watch-only cards ----------------------------------------------------

  /** Recomputes the mask from the bound-device list stored under `key`. */
  _refreshDeviceData(key: typeof LOCAL_DEVICES_KEY, opts: { isInit?: boolean } = {}): void {
    let watches = 0;
    let velmars = 0;
    let bands = 0;
    for (const text of LocalStorageUtil.getStringList(key)) {
      let d: Device;
      try {
        d = Device.fromJson(JSON.parse(text));
      } catch (e) {
        AppLog.e(`a stored device record does not read, skipped: ${errorText(e)}`, { tag: TAG });
        continue;
      }
      const family = familyOfRecord(d);
      if (family === DeviceType.watch) watches++;
      else if (family === DeviceType.velmar) velmars++;
      else if (family === DeviceType.armBand) bands++;
    }
    const showMask = bands >= 1 && watches === 0 && velmars === 0;
    const stored = LocalStorageUtil.getBool(HEALTH_ITEM_MASK_KEY);
    const changed = stored !== showMask;
    if (changed) void LocalStorageUtil.setBool(HEALTH_ITEM_MASK_KEY, showMask);
    this.showItemMask = showMask;
    if (changed || opts.isInit) this.update();
  }

  // ---- the pull-down sync ------------------------------------------------------------------

  /**
   * Starts the sync of every device and the cloud, and answers at once what the page must
   * tell: null when a bound device is connected, else "Please Bind Device", the Bluetooth
   * marker or "Device Not Connected". The sync runs in every case.
   */
  async refreshData(): Promise<string | null> {
    void this._syncData().catch((e: unknown) =>
      AppLog.e(`pull-down sync failed: ${errorText(e)}`, { tag: TAG }),
    );
    const hub = BLE_RESPOSITORY;
    if (!hub.currentDevice && !hub.velmarDevice.device && !hub.armBandDevice.device) {
      return tr('common_please_bind_device');
    }
    if (!hub.bluetoothSwitchOn) return SYSTEM_BLUETOOTH_SWITCH_OFF;
    const families = [DeviceType.watch, DeviceType.velmar, DeviceType.armBand];
    if (families.every((f) => hub.getConnectState(f) !== ConnectState.connected)) {
      return tr('common_device_not_connected');
    }
    return null;
  }

  /** Bike computer, arm band, watch battery, then the watch pull and the cloud sync of every kind. */
  async _syncData(): Promise<void> {
    if (!StopwatchExerciseLogRepository.isSynchronizing) {
      void StopwatchExerciseLogRepository.instance.pullDataFromDevice();
    }
    if (!SyncBigDataWork.instance.isSynchronizing) void SyncBigDataWork.instance.syncBigData();
    BLE_RESPOSITORY.getBatteryInfo();
    await SyncHealthWork.instance.pullDownRefresh();
  }
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The circle of one calendar day: the first marked entry of that day decides it. */
function cycleDayOf(day: Date, list: readonly PhysiologicalCycleDateBean[]): CycleDay {
  const label = String(day.getDate());
  const entry = list.find((e) => sameDay(e.date, day));
  if (!entry) return new TripleBean(label, CYCLE_COLORS.none, true);
  switch (entry.type) {
    case 1:
      return new TripleBean(label, CYCLE_COLORS.recorded, true);
    case 2:
      return new TripleBean(label, CYCLE_COLORS.predicted, false);
    case 3:
      return new TripleBean(label, CYCLE_COLORS.fertile, false);
    default:
      return new TripleBean(label, CYCLE_COLORS.other, true);
  }
}

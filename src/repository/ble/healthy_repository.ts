/**
 * The watch's health history, one pull per metric from a start time (seconds): each sends
 * one history command and answers (success flag, the decoded samples); nothing is thrown
 * and nothing is retried here, the health-metric repositories retry. Sleep answers the
 * night maps as the watch's command decodes them. The same front carries the
 * menstrual-cycle exchange: the phone's copy sent, and the watch's own change report
 * handed to the installed listener and answered.
 *
 * One process-wide instance, `HealthyRepository.instance` (or `new HealthyRepository()`,
 * which answers the same object).
 */
import { BleActivityCalorieBean } from '../../bean/ble/ble_activity_calorie_bean';
import { BleActivityHourBean } from '../../bean/ble/ble_activity_hour_bean';
import { BleBloodOxygenBean } from '../../bean/ble/ble_blood_oxygen_bean';
import { BleDistanceBean } from '../../bean/ble/ble_distance_bean';
import { BleExerciseTimeBean } from '../../bean/ble/ble_exercise_time_bean';
import { BleHeartRateBean } from '../../bean/ble/ble_heart_rate_bean';
import { BleHrvBean } from '../../bean/ble/ble_hrv_bean';
import { BleRhrBean } from '../../bean/ble/ble_rhr_bean';
import { BleStepsBean } from '../../bean/ble/ble_steps_bean';
import { BleTrainingLoadBean } from '../../bean/ble/ble_training_load_bean';
import { PairBean } from '../../bean/pair_bean';
import { registerSingletonReset } from '../../common/singletons';
import type { CommandFrame } from '../../libs/ble/tool/command_frame';
import { readCycleRecord } from '../../libs/ble/zarezoz/actions/woman_healthy/sync_woman_healthy';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { zarezoz } from '../../libs/ble/zarezoz/engines';
import { AppLog, debugConsole } from '../../log/app_log';

const TAG = 'HealthyRepository';

/** The nine members of a cycle copy: "deviceTimestamp" (the watch's) or "appTimestamp" (the phone's) and eight more. */
export type MenstrualCopy = Record<string, number>;

/** What the phone sends; "ovulationDayRemindLeadTime" always goes as 0. */
export interface MenstrualPeriodData {
  /** The phone's change time, seconds since the epoch. */
  appTimestamp: number;
  duration: number;
  interval: number;
  /** 1 on, 0 off. */
  remindSwitch: number;
  menstrualRemindLeadTime: number;
  easyPregnancyRemindLeadTime: number;
  /** The latest period's first and last day, seconds since the epoch; 0 when there is none. */
  recentStartTime: number;
  recentEndTime: number;
}

export type MenstrualChangeListener = (copy: MenstrualCopy) => unknown;

/** The 18-byte copy of a 13/4 report; fails on data that is missing, short or not bytes. */
export function decodeMenstrualReport(data: unknown): MenstrualCopy {
  if (!Array.isArray(data)) throw new TypeError('no data');
  for (const b of data) {
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) throw new TypeError('not a byte');
  }
  return readCycleRecord(data as number[], 'deviceTimestamp');
}

export type HistoryPull<T> = Promise<PairBean<boolean, T[] | null>>;

let current: HealthyRepository | null = null;

registerSingletonReset('HealthyRepository', () => {
  current = null;
});

export class HealthyRepository {
  /** The first call makes the instance; every later one answers the same object. */
  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one instance per process, as every caller expects
    if (current) return current;
    current = this;
  }

  static get instance(): HealthyRepository {
    return new HealthyRepository();
  }

  /**
   * Resolves once every request asked for so far has been written to the watch: its answer
   * may then be on its way while the caller stores the one before.
   */
  whenRequestsSent(): Promise<void> {
    return zarezoz().whenWritesDone();
  }

  private async pull<T>(
    command: BleCommand,
    timestamp: number,
    make: (row: unknown) => T,
    log?: { ok: string; fail: string },
  ): HistoryPull<T> {
    const r = await zarezoz().callAsync(command, { timestamp });
    if (!r.ok) {
      if (log) debugConsole(`${log.fail}${r.code}`);
      return new PairBean(false, null);
    }
    if (log) debugConsole(`${log.ok}${JSON.stringify(r.value)}`);
    if (r.value === null || r.value === undefined) return new PairBean(true, null);
    if (!Array.isArray(r.value)) {
      AppLog.e(`历史数据不是列表: ${command}`, { tag: TAG });
      return new PairBean(false, null);
    }
    const out: T[] = [];
    for (const row of r.value) {
      try {
        out.push(make(row));
      } catch (e) {
        AppLog.e(`历史数据记录无法读取，丢弃: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      }
    }
    return new PairBean(true, out);
  }

  syncHistorySteps(timestamp: number): HistoryPull<BleStepsBean> {
    return this.pull(BleCommand.syncHistorySteps, timestamp, BleStepsBean.fromJson);
  }

  syncHistoryDistance(timestamp: number): HistoryPull<BleDistanceBean> {
    return this.pull(BleCommand.syncHistoryDistance, timestamp, BleDistanceBean.fromJson);
  }

  syncHistoryActivityCalories(timestamp: number): HistoryPull<BleActivityCalorieBean> {
    return this.pull(BleCommand.syncHistoryActivityCalories, timestamp, BleActivityCalorieBean.fromJson, {
      ok: '同步历史卡路里数据 = ',
      fail: '同步历史卡路里异常 = ',
    });
  }

  syncHistoryExerciseTime(timestamp: number): HistoryPull<BleExerciseTimeBean> {
    return this.pull(BleCommand.syncHistoryExerciseTime, timestamp, BleExerciseTimeBean.fromJson);
  }

  syncHistoryActivityHour(timestamp: number): HistoryPull<BleActivityHourBean> {
    return this.pull(BleCommand.syncHistoryActivityHour, timestamp, BleActivityHourBean.fromJson);
  }

  syncHistoryHeartRate(timestamp: number): HistoryPull<BleHeartRateBean> {
    return this.pull(BleCommand.syncHistoryHeartRate, timestamp, BleHeartRateBean.fromJson);
  }

  syncHistoryRHR(timestamp: number): HistoryPull<BleRhrBean> {
    return this.pull(BleCommand.syncHistoryRHR, timestamp, BleRhrBean.fromJson);
  }

  syncHistoryHRV(timestamp: number): HistoryPull<BleHrvBean> {
    return this.pull(BleCommand.syncHistoryHRV, timestamp, BleHrvBean.fromJson);
  }

  syncHistoryBloodOxygen(timestamp: number): HistoryPull<BleBloodOxygenBean> {
    return this.pull(BleCommand.syncHistoryBloodOxygen, timestamp, BleBloodOxygenBean.fromJson);
  }

  syncTrainingLoad(timestamp: number): HistoryPull<BleTrainingLoadBean> {
    return this.pull(BleCommand.syncTrainingLoad, timestamp, BleTrainingLoadBean.fromJson);
  }

  /** The night maps the watch holds after `timestamp`, unchanged. */
  syncHistorySleepV2(timestamp: number): HistoryPull<Record<string, unknown>> {
    return this.pull(
      BleCommand.syncHistorySleepV2,
      timestamp,
      (row) => {
        if (!row || typeof row !== 'object' || Array.isArray(row))
          throw new TypeError('a night is not a map');
        return row as Record<string, unknown>;
      },
      { ok: '同步历史睡眠数据 成功 = ', fail: '同步历史睡眠数据 失败 = ' },
    );
  }

  // ---- Daily targets ----------------------------------------------------------------

  /**
   * Sends the daily targets (10/8): active kilocalories, metres, exercise minutes, steps
   * and active hours; 0 for the ones a push does not set. True when the watch accepted
   * them, false on any failure.
   */
  async setHealthyThreeRingsTarget(t: {
    activity: number;
    distance: number;
    exercise: number;
    steps: number;
    walking: number;
  }): Promise<boolean> {
    const r = await zarezoz().callAsync(BleCommand.setHealthyThreeRings, {
      activity: t.activity,
      exercise: t.exercise,
      walking: t.walking,
      steps: t.steps,
      distance: t.distance,
    });
    if (!r.ok) AppLog.i(`设置三环目标失败 code = ${r.code}`, { tag: TAG });
    return r.ok;
  }

  // ---- Menstrual data ---------------------------------------------------------------

  /** Called with the watch's copy on every change report; installed by the cycle repository. */
  deviceDataChangedListener: MenstrualChangeListener | null = null;

  /**
   * Sends the phone's copy (7/2) and answers (true, the watch's copy with its
   * "deviceTimestamp") or (false, none) on any failure.
   */
  async syncMenstrualPeriodData(p: MenstrualPeriodData): Promise<PairBean<boolean, MenstrualCopy | null>> {
    const r = await zarezoz().callAsync(BleCommand.syncWomanHealthy, {
      appTimestamp: p.appTimestamp,
      duration: p.duration,
      interval: p.interval,
      remindSwitch: p.remindSwitch,
      menstrualRemindLeadTime: p.menstrualRemindLeadTime,
      ovulationDayRemindLeadTime: 0,
      easyPregnancyRemindLeadTime: p.easyPregnancyRemindLeadTime,
      recentStartTime: p.recentStartTime,
      recentEndTime: p.recentEndTime,
    });
    if (!r.ok || !r.value || typeof r.value !== 'object') return new PairBean(false, null);
    return new PairBean(true, { ...(r.value as MenstrualCopy) });
  }

  /**
   * The watch's report (13/4) that the cycle settings changed on it: the listener gets the
   * decoded copy (not awaited) and the watch is answered with state 0; a report that does
   * not decode is answered with state 1 and reaches no listener.
   */
  receiveDeviceMenstrualPeriodDataChanged(frame: CommandFrame): void {
    let copy: MenstrualCopy;
    try {
      copy = decodeMenstrualReport(frame.data);
    } catch (e) {
      AppLog.e(`设备上传女性经期修改报错：${e instanceof Error ? e.message : String(e)}`);
      this._responseDeviceMenstrualPeriodDataChanged(false);
      return;
    }
    const listener = this.deviceDataChangedListener;
    if (listener) {
      try {
        const work = listener(copy);
        if (work instanceof Promise) work.catch((e: unknown) => AppLog.e(`生理周期通知处理出错: ${e}`));
      } catch (e) {
        AppLog.e(`生理周期通知处理出错: ${e}`);
      }
    }
    this._responseDeviceMenstrualPeriodDataChanged(true);
    AppLog.i(`设备上传女性经期修改：${JSON.stringify(copy)}`);
  }

  private _responseDeviceMenstrualPeriodDataChanged(handled: boolean): void {
    void zarezoz().callAsync(BleCommand.responseWomanHealthy, { state: handled ? 0 : 1 });
  }
}

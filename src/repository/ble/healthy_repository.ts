/**
 * The watch's health history, one pull per metric from a start time (seconds): each sends
 * one history command and answers (success flag, the decoded samples); nothing is thrown
 * and nothing is retried here, the health-metric repositories retry. Sleep answers the
 * night maps as the watch's command decodes them.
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
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { zarezoz } from '../../libs/ble/zarezoz/engines';
import { AppLog, debugConsole } from '../../libs/log/app_log';

const TAG = 'HealthyRepository';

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
}

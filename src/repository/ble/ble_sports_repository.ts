/**
 * The watch's workout commands as the workout store uses them: the header of the next
 * workout the watch offers, slices of its series, the acknowledgement after which the
 * watch offers the next one, the run level of a running workout, and the watch's notice
 * that it holds a new workout (which starts a health sync through the listener that the
 * health sync installs).
 *
 * Every failure reaches the caller as a false success flag; nothing is thrown.
 */

import { BleSportsHeaderBean } from '../../data/db/exercise_log/ble_sports_header_bean';
import { PairBean } from '../../bean/pair_bean';
import { TripleBean } from '../../bean/triple_bean';
import { lazySingleton } from '../../common/singletons';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { zarezoz } from '../../libs/ble/zarezoz/engines';
import { AppLog, appDebugPrint } from '../../log/app_log';

/** The watch's header status for "no workout is left". */
export const NO_WORKOUT_LEFT = 14;

/** The run level as the watch takes it: times 10, cut toward zero, in two bytes. */
export function runPowerWireValue(level: number): number | null {
  if (!Number.isFinite(level)) return null;
  // a decimal level such as 4.99 is 49.900000000000006 after the product: cut the
  // product's binary noise before truncating, so 0.3 never becomes 2 nor 52.37 becomes 524
  const scaled = Math.trunc(Number((level * 10).toPrecision(12)));
  return scaled >= 0 && scaled <= 0xffff ? scaled : null;
}

export class BleSportsRepository {
  private static readonly _instance = lazySingleton('BleSportsRepository', () => new BleSportsRepository());

  /** The process-wide instance, created on first use. */
  static get instance(): BleSportsRepository {
    return BleSportsRepository._instance();
  }

  private constructor() {}

  /** Set by the health sync: starts a watch sync when the watch announces a new workout. */
  devicePushAppDataListener: (() => void) | null = null;

  /**
   * The header of the oldest workout the watch has not had acknowledged: (true, header);
   * (true, none) when the watch holds no further workout (status 14, or an answer without
   * a header); (false, none) on any other failure.
   */
  async getSportsRecordHeaderV2(): Promise<PairBean<boolean, BleSportsHeaderBean | null>> {
    const out = await zarezoz().callAsync(BleCommand.getSportsRecordHeaderV2, {});
    if (out.ok) {
      appDebugPrint(`协议成功返回 = ${JSON.stringify(out.value)}`);
      if (out.value === null || out.value === undefined) return new PairBean(true, null);
      try {
        return new PairBean(true, BleSportsHeaderBean.fromJson(out.value));
      } catch (e) {
        AppLog.e(`运动记录头部无法读取: ${e}`);
        return new PairBean(false, null);
      }
    }
    if (out.code === NO_WORKOUT_LEFT) return new PairBean(true, null);
    appDebugPrint(`协议失败返回 = ${out.code}`);
    return new PairBean(false, null);
  }

  /**
   * One slice of a series: (true, the series' total count, the items as the watch
   * delivered them); (true, 0, none) for an answer without payload; (false, 0, none) on a
   * failure.
   */
  async getSportsRecordDataV2(
    recordId: number,
    key: number,
    offset: number,
    count: number,
  ): Promise<TripleBean<boolean, number, unknown[] | null>> {
    const out = await zarezoz().callAsync(BleCommand.getSportsRecordDataV2, { recordId, key, offset, count });
    if (!out.ok) return new TripleBean(false, 0, null);
    const v = out.value;
    if (v === null || v === undefined) return new TripleBean(true, 0, null);
    const m = v as Record<string, unknown>;
    const list = m.list;
    const total = m.totalCount;
    if (!Array.isArray(list) || typeof total !== 'number' || !Number.isInteger(total)) {
      AppLog.e(`运动记录片段无法读取 recordId = ${recordId} key = ${key}`);
      return new TripleBean(false, 0, null);
    }
    appDebugPrint(`当前${key} 拉取片段的总长度 = ${total} 当前获取数据长度 = ${list.length}`);
    return new TripleBean(true, total, list);
  }

  /** Tells the watch that the workout was imported; true when the watch took it. */
  async setSportsSyncSuccess(recordId: number): Promise<boolean> {
    const out = await zarezoz().callAsync(BleCommand.sportsSyncSuccess, { recordId });
    return out.ok;
  }

  /** Sends a running workout's run level (a decimal number) to the watch. */
  async setSportsRunPowerValue(recordId: number, value: number): Promise<boolean> {
    const wire = runPowerWireValue(value);
    if (wire === null) {
      AppLog.e(`跑力值无法下发 recordId = ${recordId} value = ${value}`);
      return false;
    }
    const out = await zarezoz().callAsync(BleCommand.sportsRunPowerValue, { recordId, value: wire });
    return out.ok;
  }

  /** The watch's notice of a new workout (13/6): answered, then the health sync is started. */
  receiveDeviceHadNewData(): void {
    zarezoz().call({ command: BleCommand.sportsResponseNewData, params: { state: 0 } });
    AppLog.i('收到运动记录主动下发数据到设备的信息');
    const listener = this.devicePushAppDataListener;
    if (!listener) return;
    try {
      listener();
    } catch (e) {
      AppLog.e(`运动记录通知监听出错: ${e}`);
    }
  }
}

/**
 * The bike computer's connection handshake, in two stages chosen by the holder's
 * `deviceInfoSynced`:
 *
 * 1. the device information with the binding key, asked again every 2 seconds until it
 *    answers or the link is lost (245); a bike computer that no longer counts itself
 *    bound ("bindState" 0) is unbound; otherwise its record is refreshed and stage 2
 *    follows at once;
 * 2. the time and clock format, the battery poll (60 s after a reading, 10 s after a
 *    failure, while connected), the user's body data and the ride import, each started
 *    without waiting for the others (the engine writes one frame at a time).
 *
 * The composition root puts the handshake in the hub's slot and routes the bike
 * computer's own frames (new ride, firmware requests, live track points) to their
 * repositories.
 */
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { velmarZarezoz } from '../../libs/ble/zarezoz/engines';
import { BleErrorCode } from '../../libs/ble/zarezoz/zarezoz_base';
import { AppLog } from '../../log/app_log';
import { TimeChangeManager } from '../../util/time_change_manager';
import type { HubCore } from '../ble/hub_core';
import {
  getVelmarOtaInfo,
  postVelmarDeviceInfo,
  syncVelmarData,
  unbindVelmar,
} from './stopwatch_ble_repository_ex';
import { StopwatchExerciseLogRepository } from './stopwatch_exercise_log_repository';
import { StopwatchUserInfoRepository } from './stopwatch_user_info_repository';

const TAG = 'StopwatchBleRepositoryEx';

/** The device information is asked again this long after a failure. */
export const VELMAR_INFO_RETRY_MS = 2000;
/** The battery is read again this long after a reading, and after a failure. */
export const VELMAR_BATTERY_POLL_MS = 60_000;
export const VELMAR_BATTERY_RETRY_MS = 10_000;

/** One stage of the handshake. */
export function velmarHandshake(hub: HubCore): void {
  if (!hub.velmarDevice.deviceInfoSynced) void stageDeviceInfo(hub);
  else stageSync(hub);
}

async function stageDeviceInfo(hub: HubCore): Promise<void> {
  const holder = hub.velmarDevice;
  const r = await velmarZarezoz().callAsync(BleCommand.getDeviceInfoVelmar, {
    system: 1,
    secretKey: hub.getSecretKey(),
  });
  if (!r.ok) {
    AppLog.e(`码表连接后获取设备信息失败：${r.code}`, { tag: TAG });
    if (r.code === BleErrorCode.notConnected) return;
    hub.afterMs(VELMAR_INFO_RETRY_MS, () => syncVelmarData(hub));
    return;
  }
  const info = r.value && typeof r.value === 'object' ? (r.value as Record<string, unknown>) : {};
  const softwareVersion = typeof info.softwareVersion === 'string' ? info.softwareVersion : '0.0.1';
  const bindState = typeof info.bindState === 'number' ? info.bindState : 1;
  if (holder.device) {
    try {
      holder.device.updateJson(info);
    } catch (e) {
      AppLog.e(`码表设备信息无法写入设备记录: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
    }
  }
  postVelmarDeviceInfo({ softwareVersion, bindState });
  if (bindState === 0) {
    AppLog.i('码表不再绑定本机，解绑', { tag: TAG });
    await unbindVelmar(hub, true);
    return;
  }
  hub.updateDevice();
  holder.deviceInfoSynced = true;
  void getVelmarOtaInfo(hub);
  syncVelmarData(hub);
  void hub.updateDeviceInfoToCloud(holder.device);
}

function stageSync(hub: HubCore): void {
  void syncTimeToStopwatch();
  syncVelmarBatteryInfo(hub);
  StopwatchUserInfoRepository.instance.pushUserInfoToDevice();
  void StopwatchExerciseLogRepository.instance.pullDataFromDevice();
}

/** Pushes the phone's time and clock format; true when the bike computer took it. */
export async function syncTimeToStopwatch(): Promise<boolean> {
  const is24 = await TimeChangeManager.is24HourFormat();
  const r = await velmarZarezoz().callAsync(BleCommand.syncTime, { timeFormat: is24 ? 0 : 1 });
  if (r.ok) AppLog.i('码表同步时间成功', { tag: TAG });
  else AppLog.e(`码表同步时间失败 ${r.code}`, { tag: TAG });
  return r.ok;
}

/** One cycle of the battery poll; the chain ends at the first cycle that finds the link down. */
export function syncVelmarBatteryInfo(hub: HubCore): void {
  const holder = hub.velmarDevice;
  if (holder.connectState !== ConnectState.connected) {
    AppLog.i('码表未连接，停止读取电量', { tag: TAG });
    return;
  }
  void velmarZarezoz()
    .callAsync(BleCommand.getBatteryInfo, {})
    .then((r) => {
      if (r.ok) {
        const m = (r.value ?? {}) as Record<string, unknown>;
        const level = typeof m.battery === 'number' ? m.battery : 100;
        holder.setBattery(level, m.state === 1);
        hub.afterMs(VELMAR_BATTERY_POLL_MS, () => syncVelmarBatteryInfo(hub));
      } else {
        AppLog.e(`码表读取电量失败 ${r.code}`, { tag: TAG });
        hub.afterMs(VELMAR_BATTERY_RETRY_MS, () => syncVelmarBatteryInfo(hub));
      }
    });
}

/**
 * The arm band's connection handshake, in two stages chosen by the holder's
 * `deviceInfoSynced`:
 *
 * 1. the device information, merged into the current band and the saved list; on success
 *    stage 2 follows and the information goes to the cloud; a failure other than "not
 *    connected" (245) tries again 2 seconds later;
 * 2. the firmware check and, a minute later, the first battery poll beside it; then one
 *    after the other the ANT+ id, the sleep-detection window, the heart-rate warning and
 *    the lights (a failed read does not stop the rest), the zone lights, the band's clock,
 *    and the data pull.
 *
 * Every call without a time-out of its own waits the engine's 30 seconds.
 */
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { TNet } from '../../libs/http/net_util';
import type { AnswerOf } from '../../libs/http/server_api';
import { AppLog } from '../../log/app_log';
import { AgpsParams } from '../ble/agps_params';
import type { HubCore } from '../ble/hub_core';
import {
  type ArmBandHandshake,
  type SyncArmBandOptions,
  syncArmBandData,
} from '../ble/ble_repository_armband_ex';
import {
  ARM_BAND_TAG,
  callBand,
  syncArmBandAntID,
  syncArmBandHeartWarning,
  syncArmBandLight,
  syncArmBandSleepDetection,
} from './arm_band_reads';
import { heartZoneSet, setLumetaHeartRateZone } from './arm_band_zone_lights';

/** The device information is asked again this long after a failure. */
export const DEVICE_INFO_RETRY_MS = 2000;
/** The battery poll: a minute after a success (and after stage 2 starts), 10 seconds after a failure. */
export const BATTERY_POLL_MS = 60_000;
export const BATTERY_RETRY_MS = 10_000;

const log = (text: string) => AppLog.i(text, { tag: ARM_BAND_TAG });
const logE = (text: string) => AppLog.e(text, { tag: ARM_BAND_TAG });

/**
 * The band's time zone from a longitude: whole hours east of Greenwich, the nearest
 * 15-degree band counted from 7.5° on each side, so the west mirrors the east (−74° is
 * −5, 116° is 8, 112.9° is 7, 113° is 8). The longitude is first cut to whole degrees.
 */
export function timeZoneOfLongitude(longitude: number): number {
  const l = Math.trunc(longitude);
  const zone = Math.floor((Math.abs(l) + 7) / 15);
  return l < 0 && zone !== 0 ? -zone : zone;
}

async function stageDeviceInfo(hub: HubCore, opts: SyncArmBandOptions): Promise<void> {
  const r = await callBand(BleCommand.armBandDeviceInfo);
  if (!r.ok) {
    if (r.code === 245) {
      log('心率臂带未连接，握手结束');
      return;
    }
    logE(`读取心率臂带设备信息失败 ${r.code}，2 秒后重试`);
    hub.afterMs(DEVICE_INFO_RETRY_MS, () => void syncArmBandData(hub));
    return;
  }
  const holder = hub.armBandDevice;
  const d = holder.device;
  if (d) {
    try {
      d.updateJson(r.value);
    } catch (e) {
      logE(`心率臂带设备信息无法写入: ${e instanceof Error ? e.message : String(e)}`);
    }
    try {
      opts.syncDeviceInfo?.(d);
    } catch (e) {
      logE(`设备信息回调出错: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  hub.updateDevice();
  holder.deviceInfoSynced = true;
  void syncArmBandData(hub);
  void hub.updateDeviceInfoToCloud(holder.device);
}

/**
 * What the handshake starts of the background work, which sits above the repositories and
 * is handed in by the composition root.
 */
export interface ArmBandWork {
  /** Pulls the band's stored data. */
  syncBigData(): Promise<unknown>;
  /** Calls `listener` with each progress report of the watch health sync (state 1: done). */
  addInitProgressListener(listener: (progress: number, state: number) => void): void;
}

async function stageSettings(hub: HubCore, work: ArmBandWork): Promise<void> {
  const holder = hub.armBandDevice;
  void getArmBandOtaInfo(hub, 2);
  hub.afterMs(BATTERY_POLL_MS, () => void syncArmBandBatteryInfo(hub));
  await syncArmBandAntID(hub);
  await syncArmBandSleepDetection(hub);
  await syncArmBandHeartWarning(hub);
  await syncArmBandLight(hub);
  const extra = holder.extraData;
  if (extra) await heartZoneSet(hub, extra.lightOn, extra.brightness, extra.lightItems);
  await syncArmBandTime();
  void work.syncBigData();
}

/** One cycle of the battery poll; the chain ends at the first cycle that finds the band gone. */
export async function syncArmBandBatteryInfo(hub: HubCore): Promise<void> {
  const holder = hub.armBandDevice;
  if (holder.connectState !== ConnectState.connected) return;
  const r = await callBand(BleCommand.getArmbandBatteryInfo);
  if (!r.ok) {
    hub.afterMs(BATTERY_RETRY_MS, () => void syncArmBandBatteryInfo(hub));
    return;
  }
  const m = (r.value ?? {}) as { battery?: unknown; isCharge?: unknown };
  const level = typeof m.battery === 'number' ? m.battery : 100;
  holder.setBattery(level, m.isCharge === true);
  hub.afterMs(BATTERY_POLL_MS, () => void syncArmBandBatteryInfo(hub));
}

/** Sets the band's clock: the zone of the phone's longitude and the UTC time. */
export async function syncArmBandTime(): Promise<void> {
  let longitude = 0;
  try {
    longitude = (await AgpsParams.fromCurrentLocation()).longitude;
  } catch (e) {
    logE(`读取位置失败: ${e instanceof Error ? e.message : String(e)}`);
  }
  const timezone = timeZoneOfLongitude(longitude);
  const r = await callBand(BleCommand.armAustraliaTimeZoneSet, {
    timezone,
    utcTime: Math.floor(Date.now() / 1000),
    decimalPart: 0,
  });
  if (r.ok) log(`心率臂带时区设置成功 ${timezone}`);
  else logE(`心率臂带时区设置失败 ${r.code}`);
}

/** Asks the server whether the current band has a firmware update; sets `needOta` and gives the server's offer. */
export async function getArmBandOtaInfo(hub: HubCore, tag: number): Promise<AnswerOf<'devOta'> | null> {
  const holder = hub.armBandDevice;
  const d = holder.device;
  if (!d || d.deviceName === '' || d.softwareVersion === '') return null;
  try {
    const res = await TNet.request('devOta', {
      params: { productId: d.productId, deviceName: d.deviceName, version: d.softwareVersion },
    });
    log(`心率臂带固件检查 (${tag}): ${res.code}`);
    if (res.code !== 0) return null;
    const data = res.data ?? {};
    holder.setNeedOta(data.is_update === true);
    return data;
  } catch (e) {
    logE(`心率臂带固件检查失败 (${tag}): ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** The arm band's handshake, starting `work`'s data pull and following its health sync. */
export function armBandHandshake(work: ArmBandWork): ArmBandHandshake {
  return {
    sync: (hub, opts) =>
      hub.armBandDevice.deviceInfoSynced ? stageSettings(hub, work) : stageDeviceInfo(hub, opts),
    init: (hub) => {
      // the watch health sync may have moved the recorded maximum: the lights are read again
      work.addInitProgressListener((_progress, state) => {
        if (state === 1) setLumetaHeartRateZone(hub);
      });
    },
  };
}

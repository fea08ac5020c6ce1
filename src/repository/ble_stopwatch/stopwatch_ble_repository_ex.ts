/**
 * The hub's operations for the bike computer: the engine's wiring with its link callback,
 * connecting from a page, adding a newly bound bike computer, the firmware-update check,
 * disconnecting and unbinding, and the getters the imports and pages read. The
 * connection handshake (device information, then time, personal data, battery poll and
 * workout import) is installed in its slot with the bike computer's own features
 * (`setVelmarHandshake`), since those reach back to the hub.
 */
import { bleManagerApi } from '../../libs/ble/ble_manager2_api';
import { NOTIFICATION_MANAGER, NotificationName } from '../../libs/ble/notification_manager';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { velmarZarezoz } from '../../libs/ble/zarezoz/engines';
import { TNet } from '../../libs/http/net_util';
import { AppLog } from '../../log/app_log';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../common/local_storage_util';
import type { HubCore } from '../ble/hub_core';
import { Device } from '../model/device';

const TAG = 'StopwatchBleRepositoryEx';

/** The product the bike computer is taken for while it waits for firmware and is not bound. */
export const VELMAR_PLACEHOLDER_NAME = 'Velmar 700';

type Handshake = (hub: HubCore) => void;
let handshake: Handshake | null = null;

/** Installs the bike computer's connection handshake (null removes it). */
export function setVelmarHandshake(fn: Handshake | null): void {
  handshake = fn;
}

/** Wires the engine: every link change updates the holder; a loss not asked for restarts the cycle (reason 8). */
export function initStopwatch(hub: HubCore): void {
  const engine = velmarZarezoz();
  engine.initZarezoz();
  engine.connectStateCallback = (state) => {
    const holder = hub.velmarDevice;
    AppLog.i(`码表连接状态 ${state}，autoDisconnect: ${holder.autoDisconnect}`, { tag: TAG });
    holder.connectState = state;
    if (state === ConnectState.disconnect || state === ConnectState.connected)
      holder.deviceInfoSynced = false;
    if (!holder.autoDisconnect && state === ConnectState.disconnect) void hub.startAutoScan(8);
  };
}

/** One stage of the bike computer's handshake (nothing until it is installed). */
export function syncVelmarData(hub: HubCore): void {
  if (!handshake) {
    AppLog.i('码表握手未安装', { tag: TAG });
    return;
  }
  try {
    handshake(hub);
  } catch (e) {
    AppLog.e(`码表握手出错: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
  }
}

/** The record a bike computer waiting for firmware gets when it is in no bound list. */
export function velmarPlaceholderDevice(identifier: string): Device {
  return Device.fromJson({
    name: VELMAR_PLACEHOLDER_NAME,
    deviceName: VELMAR_PLACEHOLDER_NAME,
    productId: VELMAR_PLACEHOLDER_NAME,
    mac: identifier,
    deviceId: identifier,
    softwareVersion: '0.0.0',
  });
}

function isOtaMode(): boolean {
  const api = bleManagerApi() as { isOtaMode?: () => boolean };
  return api.isOtaMode?.() ?? false;
}

/**
 * Connects the bike computer a page chose and reports the engine's outcome; the holder
 * takes the bound record of that identifier (or the placeholder in update mode).
 */
export async function velmarConnectAndListenState(
  hub: HubCore,
  deviceId: string,
  callback: (success: boolean, code: number) => void,
): Promise<void> {
  void hub.stopAutoScan();
  const holder = hub.velmarDevice;
  holder.connectState = ConnectState.connecting;
  await velmarZarezoz().connect(deviceId, true, (success, code) => {
    holder.autoDisconnect = false;
    if (success) {
      const match = hub.localDevices.find((d) => d.deviceId === deviceId || d.mac === deviceId) ?? null;
      if (match) holder.device = match;
      else if (isOtaMode()) holder.device = velmarPlaceholderDevice(deviceId);
    } else {
      holder.connectState = ConnectState.disconnect;
    }
    try {
      callback(success, code);
    } catch (e) {
      AppLog.e(`码表连接回调出错: ${String(e)}`, { tag: TAG });
    }
  });
}

/** A bike computer the binding flow bound becomes the current one, first in the saved list. */
export async function addVelmarDevice(hub: HubCore, map: Record<string, unknown>): Promise<void> {
  let d: Device;
  try {
    d = Device.fromJson(map);
  } catch (e) {
    AppLog.e(`绑定的码表记录无法读取: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
    return;
  }
  if (d.secretKey === '') d.secretKey = hub.getSecretKey();
  d.selected = true;
  hub.velmarDevice.device = d;
  hub.localDevices.unshift(d);
  for (const other of hub.localDevices) if (other !== d && other.mac !== d.mac) other.selected = false;
  await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, hub.textsOf(hub.localDevices));
}

/** Asks the server whether the current bike computer has a firmware update; sets its `needOta`. */
export async function getVelmarOtaInfo(hub: HubCore): Promise<void> {
  const bike = hub.velmarDevice.device;
  if (!bike) return;
  const res = await TNet.request('devOta', {
    params: { productId: bike.productId, deviceName: bike.deviceName, version: bike.softwareVersion },
  });
  if (res.code !== 0) {
    AppLog.i(`码表获取ota信息失败: ${res.code}`, { tag: TAG });
    return;
  }
  hub.velmarDevice.setNeedOta(res.data?.is_update === true);
  NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, {});
}

export async function removeVelmarBond(): Promise<void> {
  await velmarZarezoz().removeBond();
}

export function velmarDisconnect(hub: HubCore, autoDisconnect = true): void {
  const holder = hub.velmarDevice;
  holder.autoDisconnect = autoDisconnect;
  hub.stopTimer();
  void velmarZarezoz().stopScan();
  velmarZarezoz().disconnect();
  holder.connectState = ConnectState.disconnect;
  holder.deviceInfoSynced = false;
}

/**
 * Tells the pages what the bike computer said of itself: the bike computer's own notice
 * with its version and bind state, then "DeviceInfo" with an empty map so that every
 * device view redraws. The watch's pages read a bind state on "DeviceInfo" as the
 * watch's, so the bike computer's never goes there.
 */
export function postVelmarDeviceInfo(info: { softwareVersion: string; bindState: number }): void {
  NOTIFICATION_MANAGER.postNotification(NotificationName.velmarDeviceInfo, { ...info });
  NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, {});
}

/** Removes the bond, disconnects and drops the current bike computer from the bound list. */
export async function unbindVelmar(hub: HubCore, autoDisconnect = true): Promise<void> {
  await removeVelmarBond();
  velmarDisconnect(hub, autoDisconnect);
  const d = hub.velmarDevice.device;
  if (d) hub.removeDevice(d);
}

/** Names shorter than this carry no serial suffix. */
const SN_NAME_MIN = 8;

/**
 * The serial suffix of a bike computer's device name: its last four characters when all
 * four are decimal digits and the name has at least 8 characters, else 0. (`Number`
 * alone would also take " 700" or "1e3".)
 */
export function snSuffixOf(deviceName: string): number {
  if (deviceName.length < SN_NAME_MIN) return 0;
  const tail = deviceName.slice(-4);
  if (!/^[0-9]{4}$/.test(tail)) {
    AppLog.i('SN的后四位不是纯数字', { tag: TAG });
    return 0;
  }
  return Number(tail);
}

/** The serial suffix of the current bike computer (0 to 9999). */
export function getStopwatchSnSuffix(hub: HubCore): number {
  return snSuffixOf(hub.velmarDevice.device?.deviceName ?? '');
}

export function getCurrentStopwatchSoftware(hub: HubCore): string {
  const v = hub.velmarDevice.device?.softwareVersion ?? '';
  return v === '' ? '0.0.0' : v;
}

export function getCurrentStopwatchProductId(hub: HubCore): string {
  const p = hub.velmarDevice.device?.productId ?? '';
  return p === '' ? VELMAR_PLACEHOLDER_NAME : p;
}

export function isCurrentStopwatch(hub: HubCore, device: Device): boolean {
  const current = hub.velmarDevice.device;
  return current !== null && current.mac === device.mac;
}

export function isCurrentStopwatchAndConnecting(hub: HubCore, device: Device): boolean {
  return isCurrentStopwatch(hub, device) && hub.velmarDevice.connectState === ConnectState.connecting;
}

/**
 * The watch's connection handshake, one step at a time (device information, capability
 * list, language list, protocol list, then the final pushes), and the small pushes that
 * keep the watch in step with the phone: time, position, battery. Each step's completion
 * runs the next unfinished one; the end announces "handshake done", a successful time push
 * "time pushed" (`hub_events`).
 */
import { DeviceVersion } from '../../data/dp/device_version';
import { NOTIFICATION_MANAGER, NotificationName } from '../../libs/ble/notification_manager';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { BleWorkState, ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { zarezoz } from '../../libs/ble/zarezoz/engines';
import { BleErrorCode, type CallOutcome } from '../../libs/ble/zarezoz/zarezoz_base';
import { TNet } from '../../libs/http/net_util';
import { AppLog, debugConsole } from '../../log/app_log';
import { LocationUtil } from '../../util/location_util';
import { TimeChangeManager } from '../../util/time_change_manager';
import type { Device } from '../model/device';
import type { HubCore } from './hub_core';
import { publishHubEvent } from './hub_events';

const TAG = 'BleRepository';

/** The health sync starts this long after the handshake's last step. */
export const HEALTH_SYNC_DELAY_MS = 2000;
/** The device-information step is asked again this long after a failure. */
export const DEVICE_INFO_RETRY_MS = 1000;
/** The capability list is asked again this long after a failure. */
export const FUNCTION_LIST_RETRY_MS = 1000;
/** Tries of the capability and the language list per connection. */
export const LIST_TRIES = 5;

function call(command: BleCommand, params: unknown): Promise<CallOutcome> {
  return zarezoz().callAsync(command, params);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The handshake's own work states. A firmware update that began during the handshake (a
 * retry tapped after a reconnection) keeps `ota`: only a connection change lifts it, or
 * the handshake's commands would slip in among the update's windows.
 */
function setHandshakeWorkState(state: BleWorkState): void {
  const engine = zarezoz();
  if (engine.bleWorkState === BleWorkState.ota) return;
  engine.bleWorkState = state;
}

/** Runs the next unfinished step of the watch handshake; each step's completion calls it again. */
export function nextHandshakeStep(hub: HubCore): void {
  if (hub.disposed) return;
  setHandshakeWorkState(BleWorkState.syncBaseData);
  if (!hub.deviceInfoSynced) void stepDeviceInfo(hub);
  else if (!hub.functionListSynced) void stepFunctionList(hub);
  else if (!hub.langListSynced) void stepLangList(hub);
  else if (!hub.protocolListSynced) void stepProtocolList(hub);
  else stepFinal(hub);
}

function macText(hub: HubCore): string {
  return hub.currentDevice?.mac ?? '';
}

async function stepDeviceInfo(hub: HubCore): Promise<void> {
  const r = await call(BleCommand.getDeviceInfo, { system: 1, secretKey: hub.getSecretKey() });
  if (!r.ok) {
    AppLog.e(`连接成功后获取的设备信息失败：${r.code}；当前设备mac：${macText(hub)}`, { tag: TAG });
    if (r.code === BleErrorCode.notConnected) {
      AppLog.e('同步基本数据获取到的错误状态是蓝牙断开', { tag: TAG });
      return;
    }
    hub.afterMs(DEVICE_INFO_RETRY_MS, () => hub.syncData());
    return;
  }
  const info = r.value && typeof r.value === 'object' ? (r.value as Record<string, unknown>) : {};
  const softwareVersion = typeof info.softwareVersion === 'string' ? info.softwareVersion : '0.0.1';
  const bindState = typeof info.bindState === 'number' ? info.bindState : 1;
  if (hub.currentDevice) {
    try {
      hub.currentDevice.updateJson(info);
    } catch (e) {
      AppLog.e(`设备信息无法写入设备记录: ${errorText(e)}`, { tag: TAG });
    }
  }
  NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, { softwareVersion, bindState });
  if (bindState === 0 || bindState === 2) {
    AppLog.i(`手表不再绑定本机（bindState ${bindState}），解绑`, { tag: TAG });
    await hub.unbind();
    return;
  }
  hub.updateDevice();
  hub.deviceInfoSynced = true;
  void fetchOtaInfo(hub);
  hub.syncData();
  void updateDeviceInfoToCloud(hub.currentDevice);
}

async function stepFunctionList(hub: HubCore): Promise<void> {
  hub.functionListTries++;
  const r = await call(BleCommand.deviceFunctionList, {});
  if (r.ok) {
    const functions = (r.value as Record<string, unknown> | null)?.functions;
    if (hub.currentDevice && Array.isArray(functions)) {
      try {
        hub.currentDevice.updateFunction(functions);
      } catch (e) {
        AppLog.e(`功能列表无法读取: ${errorText(e)}`, { tag: TAG });
      }
    }
    hub.updateDevice();
    hub.functionListSynced = true;
    hub.syncData();
    return;
  }
  AppLog.e(`获取到的设备支持的功能列表失败: ${r.code}；当前设备mac：${macText(hub)}`, { tag: TAG });
  if (r.code === BleErrorCode.notConnected) {
    AppLog.e('获取到的设备支持的功能列表的错误状态是蓝牙断开', { tag: TAG });
    return;
  }
  if (hub.functionListTries >= LIST_TRIES) {
    hub.functionListSynced = true;
    AppLog.e('getFunctionList获取5次了', { tag: TAG });
  }
  if (hub.currentDevice && hub.currentDevice.functions.length === 0) {
    hub.afterMs(FUNCTION_LIST_RETRY_MS, () => hub.syncData());
    return;
  }
  AppLog.e('deviceFunctionList获取失败,但本地已经有数据，不在重复获取', { tag: TAG });
  hub.functionListSynced = true;
  hub.syncData();
}

async function stepLangList(hub: HubCore): Promise<void> {
  hub.langListTries++;
  const r = await call(BleCommand.deviceLangList, {});
  if (r.ok) {
    const lans = (r.value as Record<string, unknown> | null)?.lans;
    if (hub.currentDevice && Array.isArray(lans)) hub.currentDevice.lans = [...lans];
    hub.updateDevice();
    hub.langListSynced = true;
    hub.syncData();
    return;
  }
  AppLog.e(`获取到的设备支持的语言列表失败: ${r.code}；当前设备mac：${macText(hub)}`, { tag: TAG });
  if (r.code === BleErrorCode.notConnected) {
    AppLog.e('getDeviceLangList获取到的错误状态是蓝牙断开', { tag: TAG });
    return;
  }
  if (hub.langListTries >= LIST_TRIES) {
    hub.langListSynced = true;
    AppLog.e('getDeviceLangList获取5次了', { tag: TAG });
  }
  if (!hub.currentDevice || hub.currentDevice.lans.length > 0) {
    AppLog.e('getDeviceLangList获取失败,但本地已经有数据，不在重复获取', { tag: TAG });
    hub.langListSynced = true;
  }
  hub.syncData();
}

async function stepProtocolList(hub: HubCore): Promise<void> {
  const r = await call(BleCommand.deviceProtocolUpdateList, {});
  if (r.ok) {
    const list = (r.value as Record<string, unknown> | null)?.protocolUpdateList;
    if (hub.currentDevice && Array.isArray(list)) {
      try {
        hub.currentDevice.updateProtocolUpdateList(list);
      } catch (e) {
        AppLog.e(`协议更新列表无法读取: ${errorText(e)}`, { tag: TAG });
      }
    }
    hub.updateDevice();
  } else {
    AppLog.e(`获取协议更新列表失败:${r.code}`, { tag: TAG });
  }
  hub.protocolListSynced = true;
  hub.syncData();
}

function stepFinal(hub: HubCore): void {
  void call(BleCommand.notifyPlayState, {});
  void call(BleCommand.deviceSportList, {}).then((r) => {
    if (r.ok) debugConsole(`获取到的设备支持的运动列表：${JSON.stringify(r.value)}`);
    else AppLog.e(`获取到的设备支持的运动列表失败:${r.code}`, { tag: TAG });
  });
  void call(BleCommand.deviceAPPList, {}).then((r) => {
    if (r.ok) debugConsole(`获取到的设备支持的应用列表：${JSON.stringify(r.value)}`);
    else AppLog.e(`获取到的设备支持的应用列表失败:${r.code}`, { tag: TAG });
  });
  setHandshakeWorkState(BleWorkState.free);
  void pushTimeAfterHandshake();
  getBatteryInfo(hub);
  void pushLocation();
  publishHubEvent('handshakeDone');
  hub.afterMs(HEALTH_SYNC_DELAY_MS, () => hub.startSyncHealthData());
}

/** Asks the server whether the current watch has a firmware update. */
export async function fetchOtaInfo(hub: HubCore): Promise<void> {
  const watch = hub.currentDevice;
  if (!watch) return;
  const res = await TNet.request('devOta', {
    params: { productId: watch.productId, deviceName: watch.deviceName, version: watch.softwareVersion },
  });
  if (res.code === 0 && res.data?.is_update === true) {
    watch.needOta = true;
  } else if (res.code === 0) {
    watch.needOta = false;
    debugConsole('不用升级');
  } else {
    watch.needOta = false;
    debugConsole('获取ota信息失败');
  }
  NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, {});
}

/** Uploads a device's information when its firmware version differs from the one last uploaded. */
export async function updateDeviceInfoToCloud(device?: Device | null): Promise<void> {
  if (!device) return;
  const tag = 'updateDeviceInfoToCloud';
  AppLog.i('_updateDeviceInfoToCloud-------', { tag });
  const last = DeviceVersion.instance.getVersion(device.mac);
  const cur = device.softwareVersion;
  AppLog.i(`lastVersion---${last}---curVersion--${cur}`, { tag });
  if (last === cur) return;
  const res = await TNet.request('deviceUpdate', {
    params: {
      deviceName: device.deviceName,
      productId: device.productId,
      deviceNick: device.name,
      mac: device.mac,
      softVersion: device.softwareVersion,
      hardVersion: device.hardwareVersion,
      systemDeviceId: device.deviceId,
    },
  });
  if (res.code === 0) {
    DeviceVersion.instance.setVersion(device.mac, cur);
    AppLog.i('成功', { tag });
  } else {
    AppLog.e(`失败-------${res.code}`, { tag });
  }
}

async function timeFormatCode(): Promise<number> {
  const is24 = await TimeChangeManager.is24HourFormat();
  debugConsole(`是否24小时制：${is24}`);
  return is24 ? 0 : 1;
}

/** The handshake's time push; on success the body data and the unit preferences follow ("time pushed"). */
export async function pushTimeAfterHandshake(): Promise<void> {
  const r = await call(BleCommand.syncTime, { timeFormat: await timeFormatCode() });
  if (!r.ok) {
    debugConsole('连接成功后同步时间失败');
    return;
  }
  debugConsole('连接成功后同步时间成功');
  publishHubEvent('timePushed');
}

/** The time push after the phone's clock format changed. */
export async function pushTimeAfterFormatChange(): Promise<void> {
  const r = await call(BleCommand.syncTime, { timeFormat: await timeFormatCode() });
  if (r.ok) AppLog.i('TimeChangeManager: 连接成功后同步时间成功', { tag: TAG });
  else AppLog.e('TimeChangeManager: 连接成功后同步时间失败', { tag: TAG });
}

/** Pushes the phone's position (WGS-84, the cached one when no fix comes); (0, 0) sends nothing. */
export async function pushLocation(): Promise<void> {
  const p = await LocationUtil.startLocationSync({ needCache: true, forceWgs84: true });
  AppLog.i(`经度: ${p.longitude}，纬度: ${p.latitude}`, { tag: TAG });
  if (p.longitude === 0 || p.latitude === 0) return;
  const r = await call(BleCommand.setLocation, { longitude: p.longitude, latitude: p.latitude });
  if (r.ok) AppLog.i('设置经纬度成功', { tag: TAG });
  else AppLog.e('设置经纬度失败', { tag: TAG });
}

/** Asks the watch for its battery level and charging state. */
export function getBatteryInfo(hub: HubCore): void {
  if (hub._connectState !== ConnectState.connected) {
    debugConsole('设备未连接，不获取电池容量了');
    return;
  }
  void call(BleCommand.getBatteryInfo, {}).then((r) => {
    if (!r.ok) {
      AppLog.e(`连接成功后获取的电池信息失败：${r.code}`, { tag: TAG });
      return;
    }
    const m = (r.value ?? {}) as Record<string, unknown>;
    AppLog.i(`连接成功后获取的电池信息：${JSON.stringify(m)}`, { tag: TAG });
    const battery = typeof m.battery === 'number' ? m.battery : 0;
    const state = typeof m.state === 'number' ? m.state : 0;
    if (hub.currentDevice) {
      hub.currentDevice.battery = battery;
      hub.currentDevice.isCharge = state === 1;
    }
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, {});
  });
}

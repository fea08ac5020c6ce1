/**
 * The hub's automatic scan-and-reconnect cycle: after its checks (saved devices, Bluetooth
 * switch, permissions, a family that needs a connection, not on the bind page) and a
 * 1-second wait, a pass every 25 seconds (10 scanning, 15 resting) connects the current
 * device of each family that is down and was not disconnected by request; a failed
 * connection is retried every 10 seconds. The links' own reports restart it.
 */
import { bleManagerApi } from '../../libs/ble/ble_manager2_api';
import { NOTIFICATION_MANAGER, NotificationName } from '../../libs/ble/notification_manager';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { armBandZarezoz, velmarZarezoz, zarezoz } from '../../libs/ble/zarezoz/engines';
import { AppLog, debugConsole } from '../../log/app_log';
import {
  getSystemAndroidVersion,
  MyPermissionStatus,
  PermissionResult,
  PermissionType,
} from '../../libs/permission/permission_manager';
import { PermissionUtil } from '../../libs/permission/permission_util';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../common/local_storage_util';
import {
  postVelmarDeviceInfo,
  syncVelmarData,
  unbindVelmar,
} from '../ble_stopwatch/stopwatch_ble_repository_ex';
import type { BleDevice } from '../../bean/ble/ble_device';
import type { Device } from '../model/device';
import { DeviceType } from '../../bean/ble/device_type';
import { syncArmBandData } from './ble_repository_armband_ex';
import type { HubCore } from './hub_core';
import { searchPhoneRepository } from './search_phone_repository';

const TAG = 'BleRepository';

/** Seconds of one scan period: 10 scanning, 15 resting. */
export const SCAN_PERIOD_SECONDS = 25;
/** The countdown value at which the period's scan stops. */
const SCAN_STOP_AT = 15;
/** The wait between the checks of a cycle start and its first pass. */
export const CYCLE_START_DELAY_MS = 1000;
/** The retry after a failed connection. */
export const RETRY_INTERVAL_MS = 10_000;

/** The reasons a cycle starts; they only choose its log line. */
const SCAN_REASONS: Record<number, string> = {
  0: '开始设备工作或设备已连接，继续查找其他设备',
  2: '绑定页关闭',
  3: '手机蓝牙已打开',
  5: '当前手表被移除',
  6: '当前码表或心率臂带被移除',
  7: '手表连接断开',
  8: '码表连接断开',
  9: '手表连接失败后重试',
  10: '码表连接失败后重试',
  11: '心率臂带连接断开',
  13: '心率臂带连接失败后重试',
};

/** The watch engine's link report. */
export function onWatchLinkState(hub: HubCore, state: ConnectState): void {
  hub._connectState = state;
  NOTIFICATION_MANAGER.postNotification(NotificationName.deviceConnectState, { state });
  if (hub.autoDisconnect || state !== ConnectState.disconnect) {
    AppLog.i(`手表连接状态 ${state}，autoDisconnect: ${hub.autoDisconnect}，不重连`, { tag: TAG });
  } else {
    void hub.startAutoScan(7);
  }
  if (state === ConnectState.disconnect || state === ConnectState.connected) hub._clearSyncDataState();
  if (state === ConnectState.disconnect) searchPhoneRepository().stopRing();
}

/** The adapter report: 1 on, anything else off. Switching on restarts the cycle for a family that waits. */
export function onBluetoothSwitch(hub: HubCore, report: number): void {
  hub.bluetoothSwitchOn = report === 1;
  if (hub.bluetoothSwitchOn) {
    const watchWaits = !hub.autoDisconnect && hub._connectState === ConnectState.disconnect;
    const bikeWaits =
      !hub.velmarDevice.autoDisconnect && hub.velmarDevice.connectState === ConnectState.disconnect;
    const bandWaits =
      !hub.armBandDevice.autoDisconnect && hub.armBandDevice.connectState === ConnectState.disconnect;
    if (watchWaits || bikeWaits || bandWaits) void hub.startAutoScan(3);
  }
  NOTIFICATION_MANAGER.postNotification(NotificationName.systemBluetoothSwitchState, {
    state: hub.bluetoothSwitchOn,
  });
}

/** The families whose current device is down and was not disconnected by request. */
export function familiesNeedingConnection(hub: HubCore): DeviceType[] {
  const out: DeviceType[] = [];
  if (hub.currentDevice && hub._connectState === ConnectState.disconnect && !hub.autoDisconnect) {
    out.push(DeviceType.watch);
  }
  for (const [holder, type] of [
    [hub.velmarDevice, DeviceType.velmar],
    [hub.armBandDevice, DeviceType.armBand],
  ] as const) {
    if (holder.device && holder.connectState === ConnectState.disconnect && !holder.autoDisconnect) {
      out.push(type);
    }
  }
  return out;
}

function later(hub: HubCore, ms: number): Promise<void> {
  return new Promise((resolve) => hub.afterMs(ms, resolve));
}

/** Starts a cycle: checks, a 1-second wait, then a pass every 25 seconds (10 scanning, 15 resting). */
export async function startAutoScan(hub: HubCore, reason: number): Promise<void> {
  if (hub.disposed) return;
  if (LocalStorageUtil.getStringList(LOCAL_DEVICES_KEY).length === 0) {
    AppLog.i('没有已保存的设备，不扫描', { tag: TAG });
    return;
  }
  AppLog.i(`开始自动扫描，原因 ${reason}: ${SCAN_REASONS[reason] ?? '其他'}`, { tag: TAG });
  const ready = await checkSystemBleSwitchAndPermissionState();
  if (ready === null) {
    AppLog.i('蓝牙未打开，不扫描', { tag: TAG });
    return;
  }
  if (ready.status !== MyPermissionStatus.granted) {
    AppLog.i(`缺少权限 ${ready.type}，不扫描`, { tag: TAG });
    return;
  }
  if (hub.familiesNeedingConnection().length === 0) {
    AppLog.i('没有需要连接的设备', { tag: TAG });
    return;
  }
  if (hub.isOnBindPage) {
    AppLog.i('正在绑定页，不自动扫描', { tag: TAG });
    return;
  }
  hub.stopTimer();
  // cycle starts that overlap in their wait make one pass: the latest one
  const generation = ++hub.cycleGeneration;
  await later(hub, CYCLE_START_DELAY_MS);
  if (generation !== hub.cycleGeneration) return;
  hub.autoScanCountdown = SCAN_PERIOD_SECONDS;
  if (!hub.isRunning || hub.disposed) return;
  clearHubTimer(hub);
  void scanPass(hub);
  hub.autoScanTimer = setInterval(() => tick(hub), 1000);
}

function tick(hub: HubCore): void {
  hub.autoScanCountdown--;
  debugConsole(`自动扫描倒计时 ${hub.autoScanCountdown}`);
  if (hub.autoScanCountdown === SCAN_STOP_AT) {
    void zarezoz().stopScan();
  } else if (hub.autoScanCountdown < 1) {
    hub.autoScanCountdown = SCAN_PERIOD_SECONDS;
    void scanPass(hub);
  }
}

async function systemDevices(): Promise<BleDevice[]> {
  try {
    return await zarezoz().getSystemDevices();
  } catch (e) {
    AppLog.e(`读取系统已连接设备失败: ${String(e)}`, { tag: TAG });
    return [];
  }
}

/** One pass: the devices the phone holds connected first, then a scan for the rest. */
export async function scanPass(hub: HubCore): Promise<void> {
  const watch = hub.currentDevice;
  AppLog.i(`查找设备，手表: ${watch?.mac ?? '无'}`, { tag: TAG });
  const system = await systemDevices();
  const matches = (d: Device, b: BleDevice) => b.mac === d.mac || b.deviceId === d.deviceId;
  const tryFamily = (d: Device | null, state: ConnectState, byRequest: boolean, type: DeviceType) => {
    if (!d || byRequest) return false;
    const found = system.find((b) => matches(d, b));
    if (found && state === ConnectState.disconnect) {
      autoConnect(hub, found.deviceId, type);
      return false;
    }
    return state === ConnectState.disconnect;
  };
  const watchNeedsScan = tryFamily(watch, hub._connectState, hub.autoDisconnect, DeviceType.watch);
  const bikeNeedsScan = tryFamily(
    hub.velmarDevice.device,
    hub.velmarDevice.connectState,
    hub.velmarDevice.autoDisconnect,
    DeviceType.velmar,
  );
  const bandNeedsScan = tryFamily(
    hub.armBandDevice.device,
    hub.armBandDevice.connectState,
    hub.armBandDevice.autoDisconnect,
    DeviceType.armBand,
  );
  if (!watchNeedsScan && !bikeNeedsScan && !bandNeedsScan) {
    if (hub.autoScanTimer !== null) await hub.stopAutoScan();
    return;
  }
  const sought = { count: hub.familiesNeedingConnection().length };
  AppLog.i(`需要扫描的设备数: ${sought.count}`, { tag: TAG });
  if (sought.count > 0) {
    await zarezoz().startScan((d) => onScanResultOfPass(hub, d, sought));
  } else if (hub.autoScanTimer !== null) {
    await hub.stopAutoScan();
  }
}

function onScanResultOfPass(hub: HubCore, result: BleDevice, sought: { count: number }): void {
  const matches = (d: Device | null) =>
    d !== null && (result.mac === d.mac || result.deviceId === d.deviceId);
  // the scan is stopped before the connections start, so that a connection's own outcome
  // (a retry timer after a failure) is never cancelled by the end of this pass
  const connect: [Device, DeviceType][] = [];
  const watch = hub.currentDevice;
  if (watch && hub._connectState === ConnectState.disconnect && !hub.autoDisconnect && matches(watch)) {
    sought.count--;
    connect.push([watch, DeviceType.watch]);
  }
  const bike = hub.velmarDevice;
  if (
    bike.device &&
    bike.connectState === ConnectState.disconnect &&
    !bike.autoDisconnect &&
    matches(bike.device)
  ) {
    sought.count--;
    connect.push([bike.device, DeviceType.velmar]);
  }
  const band = hub.armBandDevice;
  if (band.device && band.connectState === ConnectState.disconnect && !band.autoDisconnect) {
    if (matches(band.device)) {
      sought.count--;
      connect.push([band.device, DeviceType.armBand]);
    } else if (result.name !== '' && result.name === band.getDFUName()) {
      AppLog.i(`发现升级模式的心率臂带 ${result.name}`, { tag: TAG });
      if (!band.dfuPageOpened) {
        band.dfuPageOpened = true;
        hub.openPage?.('/lumeta_ota_view', { otaMode: true });
      }
    }
  }
  if (sought.count <= 0) void hub.stopAutoScan();
  for (const [d, type] of connect) {
    autoConnect(hub, result.deviceId, type);
    d.deviceId = result.deviceId;
    hub.updateDevice();
  }
}

/** Cancels the hub's timer and stops the scan. */
export async function stopAutoScan(hub: HubCore): Promise<void> {
  hub.stopTimer();
  try {
    await zarezoz().stopScan();
  } catch (e) {
    AppLog.e(`停止扫描失败: ${String(e)}`, { tag: TAG });
  }
}

/** Cancels the hub's timer, and a cycle start that is still waiting for its pass. */
export function stopTimer(hub: HubCore): void {
  clearHubTimer(hub);
  hub.cycleGeneration++;
}

function clearHubTimer(hub: HubCore): void {
  if (hub.autoScanTimer !== null) clearInterval(hub.autoScanTimer);
  hub.autoScanTimer = null;
}

/** Connects one found device through its family's engine. */
export function autoConnect(hub: HubCore, deviceId: string, type: DeviceType): void {
  // only the family being connected leaves its "disconnected by request" state
  if (type === DeviceType.watch) hub.autoDisconnect = false;
  else if (type === DeviceType.velmar) hub.velmarDevice.autoDisconnect = false;
  else if (type === DeviceType.armBand) hub.armBandDevice.autoDisconnect = false;
  const engine =
    type === DeviceType.watch ? zarezoz() : type === DeviceType.velmar ? velmarZarezoz() : armBandZarezoz();
  void engine.connect(deviceId, true, (success, code) =>
    onAutoConnectResult(hub, deviceId, type, success, code),
  );
}

function onAutoConnectResult(
  hub: HubCore,
  deviceId: string,
  type: DeviceType,
  success: boolean,
  code: number,
): void {
  hub.stopTimer();
  if (hub.disposed) return;
  if (success) {
    void hub.startAutoScan(0);
    if (type === DeviceType.watch) {
      hub._connectState = ConnectState.connected;
      hub.syncData();
    } else if (type === DeviceType.velmar) {
      hub.velmarDevice.connectState = ConnectState.connected;
      const api = bleManagerApi() as { isOtaMode?: () => boolean };
      if (api.isOtaMode?.()) hub.openPage?.('/stopwatch_ota_page', { otaMode: true });
      else syncVelmarData(hub);
    } else if (type === DeviceType.armBand) {
      hub.armBandDevice.connectState = ConnectState.connected;
      void syncArmBandData(hub);
    }
    return;
  }
  AppLog.e(`自动连接失败 deviceId: ${deviceId}，设备类型: ${type}，错误码: ${code}`, { tag: TAG });
  let retryReason = 9;
  if (type === DeviceType.watch) {
    hub._connectState = ConnectState.disconnect;
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceConnectState, {
      state: ConnectState.disconnect,
    });
  } else if (type === DeviceType.velmar) {
    retryReason = 10;
    if (code === 14) {
      // the bike computer no longer counts itself bound to this phone
      void unbindVelmar(hub, false);
      if (!hub.velmarDevice.device) hub.removeDeviceWithDeviceId(deviceId);
      postVelmarDeviceInfo({ softwareVersion: '', bindState: 0 });
    } else {
      hub.velmarDevice.connectState = ConnectState.disconnect;
    }
  } else {
    retryReason = 13;
    hub.armBandDevice.connectState = ConnectState.disconnect;
  }
  hub.stopTimer();
  hub.autoScanTimer = setInterval(() => void hub.startAutoScan(retryReason), RETRY_INTERVAL_MS);
}

/** Permissions and the Bluetooth switch: the missing permission, null when Bluetooth is off. */
export async function checkSystemBleSwitchAndPermissionState(): Promise<PermissionResult | null> {
  try {
    const util = new PermissionUtil();
    const context = PermissionUtil.currentContext;
    const location = await util.checkLocatePerssion(context);
    if ((await getSystemAndroidVersion()) >= 12) {
      const ble = await util.checkBlePerssion(context);
      if (ble !== MyPermissionStatus.granted) return new PermissionResult(PermissionType.bluetooth, ble);
    }
    if (location !== MyPermissionStatus.granted)
      return new PermissionResult(PermissionType.location, location);
    return zarezoz().bleSwitchState === 1
      ? new PermissionResult(PermissionType.bluetooth, MyPermissionStatus.granted)
      : null;
  } catch (e) {
    AppLog.e(`权限检查失败: ${String(e)}`, { tag: TAG });
    return new PermissionResult(PermissionType.bluetooth, MyPermissionStatus.denied);
  }
}

/**
 * The scans and connections that a page asks for (binding, the device list): they pause
 * the automatic cycle and report to the page.
 */
import { NOTIFICATION_MANAGER, NotificationName } from '../../libs/ble/notification_manager';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { zarezoz } from '../../libs/ble/zarezoz/engines';
import { AppLog } from '../../log/app_log';
import { platform } from '../../platform';
import type { BleDevice } from '../../bean/ble/ble_device';
import type { HubCore } from './hub_core';

const TAG = 'BleRepository';

/** A scan for the open page: results go to `onScanResult`, the system-connected devices too. */
export async function scanForPage(hub: HubCore): Promise<void> {
  await hub.stopAutoScan();
  await zarezoz().startScan((d) => hub.onScanResult?.(d));
  let system: BleDevice[] = [];
  try {
    system = await zarezoz().getSystemDevices();
  } catch (e) {
    AppLog.e(`读取系统已连接设备失败: ${String(e)}`, { tag: TAG });
  }
  for (const d of system) hub.onScanResult?.(d);
}

/** Connects the watch a page chose; `callback(success, code)` hears the engine's outcome. */
export async function connectForPage(
  hub: HubCore,
  deviceId: string,
  callback: (success: boolean, code: number) => void,
  isPair: boolean,
): Promise<void> {
  void hub.stopAutoScan();
  if (!isPair) {
    // a new watch is connected without an old system bond
    let removed = true;
    try {
      await platform().ble.removeBond(deviceId);
    } catch (e) {
      removed = false;
      AppLog.e(`移除系统配对失败: ${String(e)}`, { tag: TAG });
    }
    AppLog.i(`移除系统配对: ${removed}`, { tag: TAG });
  }
  hub._connectState = ConnectState.connecting;
  await zarezoz().connect(deviceId, isPair, (success, code) => {
    hub.autoDisconnect = false;
    if (success) {
      const match =
        hub.localDevices.find((d) => d.deviceId === deviceId) ??
        hub.localDevices.find((d) => d.mac === deviceId) ??
        null;
      if (match) {
        match.deviceId = deviceId;
        hub.currentDevice = match;
      }
    } else {
      hub._connectState = ConnectState.disconnect;
      NOTIFICATION_MANAGER.postNotification(NotificationName.deviceConnectState, {
        state: ConnectState.disconnect,
      });
    }
    callback(success, code);
  });
}

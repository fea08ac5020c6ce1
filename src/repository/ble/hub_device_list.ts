/**
 * The hub's bound devices: the saved list "localDevices", the current device of each
 * family, and the merge with the server's bindings once per sign-in.
 *
 * The binding key is never stored: every writer of the list leaves it out, and the records
 * get it back from the signed-in user when the list is loaded. Records that do not read are
 * kept as they are at the end of the list, so that no write loses them.
 */
import { UsefulDevcie } from '../../ext/blutooth_devcie_ext';
import { NOTIFICATION_MANAGER, NotificationName } from '../../libs/ble/notification_manager';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { TNet } from '../../libs/http/net_util';
import { AppLog } from '../../log/app_log';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../common/local_storage_util';
import { Device } from '../model/device';
import { DeviceType } from '../../bean/ble/device_type';
import type { VelmarDevice } from '../model/velmar_device';
import type { HubCore } from './hub_core';

const TAG = 'BleRepository';

/** The preference that says whether the server's bindings were merged since the last sign-in. */
export const LOAD_DEVICE_LIST_FROM_SERVICE_STATE = 'loadDeviceListFromServiceState';

/** The binding key for a user id: its first six characters, or the id left-padded with "0". */
export function bindingKeyFor(userId: string): string {
  return userId.length >= 6 ? userId.slice(0, 6) : userId.padStart(6, '0');
}

/** One record of the saved list, as stored: the 21-key record without the binding key. */
export function encodeDeviceRecord(d: Device): string {
  return JSON.stringify(d.toJson({ withoutSecretKey: true }));
}

/** The family of a bound device, from its product id. */
export function familyOf(d: Device): DeviceType {
  if (UsefulDevcie.isWatch(d.productId)) return DeviceType.watch;
  if (UsefulDevcie.isVelmar(d.productId)) return DeviceType.velmar;
  if (UsefulDevcie.isArmBand(d.productId)) return DeviceType.armBand;
  return DeviceType.none;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Loads "localDevices" and chooses the current device of each family. */
export function loadLocalDevices(hub: HubCore): void {
  const texts = LocalStorageUtil.getStringList(LOCAL_DEVICES_KEY);
  const list: Device[] = [];
  const unreadable: string[] = [];
  const key = hub.getSecretKey();
  for (const t of texts) {
    let d: Device;
    try {
      d = Device.fromJson(JSON.parse(t));
    } catch (e) {
      AppLog.e(`已保存的设备记录无法读取，保留原样: ${errorText(e)}`, { tag: TAG });
      unreadable.push(t);
      continue;
    }
    // a list stored by earlier versions still carries the key; newer lists never do
    if (d.secretKey === '') d.secretKey = key;
    list.push(d);
    if (!d.selected) continue;
    const family = familyOf(d);
    if (family === DeviceType.watch) hub.currentDevice = d;
    else if (family === DeviceType.velmar) hub.velmarDevice.device = d;
    else if (family === DeviceType.armBand) hub.armBandDevice.device = d;
  }
  if (list.length > 0) {
    if (!hub.currentDevice) {
      const w = list.find((d) => familyOf(d) === DeviceType.watch);
      if (w) {
        w.selected = true;
        hub.currentDevice = w;
      }
    }
    for (const [holder, family] of [
      [hub.velmarDevice, DeviceType.velmar],
      [hub.armBandDevice, DeviceType.armBand],
    ] as const) {
      if (holder.device) continue;
      const d = list.find((x) => familyOf(x) === family);
      if (d) {
        d.selected = true;
        holder.device = d;
      }
    }
  }
  hub.localDevices = list;
  hub.unreadableRecords = unreadable;
}

export function loadedFromServer(): boolean {
  return LocalStorageUtil.getBool(LOAD_DEVICE_LIST_FROM_SERVICE_STATE);
}

export function setLoadedFromServer(value: boolean): Promise<boolean> {
  return LocalStorageUtil.setBool(LOAD_DEVICE_LIST_FROM_SERVICE_STATE, value);
}

/**
 * Merges the server's bindings (once per sign-in): an empty list unbinds all that were bound
 * when it was asked, else only new MACs are added.
 */
export async function mergeServerDevices(hub: HubCore): Promise<void> {
  // what was bound when the question left: a device bound while the answer was on its way
  // is newer than the answer and stays, whatever the answer says
  const askedAbout = new Set(hub.localDevices.map((d) => d.mac));
  const res = await TNet.request('deviceBindList', { params: {} });
  if (res.code !== 0) {
    AppLog.e(`获取服务器绑定设备列表失败: ${res.code} ${res.msg ?? ''}`, { tag: TAG });
    return;
  }
  await setLoadedFromServer(true);
  const items = res.data ?? [];
  if (items.length === 0) {
    if (hub.localDevices.every((d) => askedAbout.has(d.mac))) {
      await hub.clearDeviceData();
      return;
    }
    AppLog.i('服务器绑定设备列表为空，保留其间新绑定的设备', { tag: TAG });
    await forgetDevicesOf(hub, askedAbout);
    return;
  }
  const key = hub.getSecretKey();
  const server: Device[] = [];
  for (const item of items) {
    try {
      server.push(Device.fromServiceJson({ ...item, deviceId: item.systemDeviceId, secretKey: key }));
    } catch (e) {
      AppLog.e(`服务器绑定设备记录无法读取，丢弃: ${errorText(e)}`, { tag: TAG });
    }
  }
  if (hub.localDevices.length > 0) {
    const known = new Set(hub.localDevices.map((d) => d.mac));
    for (const d of server) {
      if (known.has(d.mac)) continue;
      known.add(d.mac);
      hub.localDevices.push(d);
    }
  } else {
    for (const d of server) {
      hub.localDevices.push(d);
      const family = familyOf(d);
      if (family === DeviceType.watch && !hub.currentDevice) {
        d.selected = true;
        hub.currentDevice = d;
      } else if (family === DeviceType.velmar && !hub.velmarDevice.device) {
        d.selected = true;
        hub.velmarDevice.device = d;
      } else if (family === DeviceType.armBand && !hub.armBandDevice.device) {
        d.selected = true;
        hub.armBandDevice.device = d;
      }
    }
  }
  await hub.updateDevices();
}

function isCurrentOfAnyFamily(hub: HubCore, mac: string): boolean {
  return (
    (hub.currentDevice !== null && hub.currentDevice.mac === mac) ||
    (hub.velmarDevice.device !== null && hub.velmarDevice.device.mac === mac) ||
    (hub.armBandDevice.device !== null && hub.armBandDevice.device.mac === mac)
  );
}

/** The texts to store for `list`, with the records that did not read kept at the end. */
export function storedTexts(hub: HubCore, list: readonly Device[]): string[] {
  return [...list.map(encodeDeviceRecord), ...hub.unreadableRecords];
}

/** Stores `list` with the records that did not read kept at the end. */
function store(hub: HubCore, list: readonly Device[]): Promise<boolean> {
  return LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, storedTexts(hub, list));
}

/** Rewrites the list with the current devices first, the only records marked selected. */
export async function storeWithCurrentFirst(hub: HubCore): Promise<void> {
  const next: Device[] = [];
  for (const d of hub.localDevices) {
    if (isCurrentOfAnyFamily(hub, d.mac)) {
      d.selected = true;
      next.unshift(d);
    } else {
      d.selected = false;
      next.push(d);
    }
  }
  hub.localDevices = next;
  await store(hub, next);
  NOTIFICATION_MANAGER.postNotification(NotificationName.deviceBindState);
}

/** Saves the list again with the current devices' present fields; not awaited, no event. */
export function storeCurrentFields(hub: HubCore): void {
  const current = (d: Device): Device => {
    for (const c of [hub.currentDevice, hub.velmarDevice.device, hub.armBandDevice.device]) {
      if (c && c.mac === d.mac) return c;
    }
    return d;
  };
  void store(hub, hub.localDevices.map(current));
}

/** A watch the server accepted for binding becomes the current watch, first in the list. */
export async function addBoundWatch(hub: HubCore, record: Record<string, unknown>): Promise<void> {
  let d: Device;
  try {
    d = Device.fromJson(record);
  } catch (e) {
    AppLog.e(`绑定的设备记录无法读取: ${errorText(e)}`, { tag: TAG });
    return;
  }
  if (d.secretKey === '') d.secretKey = hub.getSecretKey();
  d.selected = true;
  hub.currentDevice = d;
  hub.localDevices.unshift(d);
  NOTIFICATION_MANAGER.postNotification(NotificationName.deviceBindState);
  for (const other of hub.localDevices) if (other !== d) other.selected = false;
  await store(hub, hub.localDevices);
}

/** Drops a device; a current one is replaced by the next of its family and the cycle restarts. */
export function removeBoundDevice(hub: HubCore, device: Device): void {
  hub.localDevices = hub.localDevices.filter((d) => d.mac !== device.mac);
  const family = familyOf(device);
  if (isCurrentOfAnyFamily(hub, device.mac)) {
    if (hub.currentDevice && hub.currentDevice.mac === device.mac) {
      const next = hub.localDevices.find((d) => familyOf(d) === DeviceType.watch) ?? null;
      if (next) next.selected = true;
      hub.currentDevice = next;
    }
    if (hub.velmarDevice.device && hub.velmarDevice.device.mac === device.mac) {
      replaceHolderDevice(hub, hub.velmarDevice, DeviceType.velmar);
    }
    if (hub.armBandDevice.device && hub.armBandDevice.device.mac === device.mac) {
      replaceHolderDevice(hub, hub.armBandDevice, DeviceType.armBand);
    }
    if (hub.localDevices.length > 0) {
      hub.autoDisconnect = false;
      void hub.startAutoScan(family === DeviceType.watch ? 5 : 6);
    } else {
      void hub.stopAutoScan();
    }
  }
  NOTIFICATION_MANAGER.postNotification(
    family === DeviceType.watch ? NotificationName.deviceBindState : NotificationName.refreshDeviceList,
  );
  void store(hub, hub.localDevices);
}

function replaceHolderDevice(hub: HubCore, holder: VelmarDevice, family: DeviceType): void {
  const next = hub.localDevices.find((d) => familyOf(d) === family) ?? null;
  if (next) next.selected = true;
  holder.device = next;
  holder.connectState = ConnectState.disconnect;
  holder.autoDisconnect = false;
}

export function removeBoundDeviceWithMac(hub: HubCore, mac: string): void {
  hub.localDevices = hub.localDevices.filter((d) => d.mac !== mac);
  void store(hub, hub.localDevices);
}

export function removeBoundDeviceWithDeviceId(hub: HubCore, deviceId: string): void {
  hub.localDevices = hub.localDevices.filter((d) => d.deviceId !== deviceId);
  const next = hub.localDevices.find((d) => familyOf(d) === DeviceType.velmar) ?? null;
  hub.velmarDevice.device = next;
  hub.velmarDevice.autoDisconnect = false;
  if (next) next.selected = true;
  void store(hub, hub.localDevices);
}

/** Forgets every binding, in memory and in the preference. */
export async function forgetAllDevices(hub: HubCore): Promise<boolean> {
  hub.autoDisconnect = false;
  hub.currentDevice = null;
  hub.velmarDevice.autoDisconnect = false;
  hub.velmarDevice.device = null;
  hub.armBandDevice.autoDisconnect = false;
  hub.armBandDevice.device = null;
  hub.localDevices = [];
  hub.unreadableRecords = [];
  const ok = await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, []);
  NOTIFICATION_MANAGER.postNotification(NotificationName.deviceBindState);
  return ok;
}

/** Forgets the bindings with these MACs, in memory and in the preference; the others stay. */
async function forgetDevicesOf(hub: HubCore, macs: ReadonlySet<string>): Promise<void> {
  if (hub.currentDevice && macs.has(hub.currentDevice.mac)) {
    hub.autoDisconnect = false;
    hub.currentDevice = null;
  }
  for (const holder of [hub.velmarDevice, hub.armBandDevice]) {
    if (holder.device && macs.has(holder.device.mac)) {
      holder.autoDisconnect = false;
      holder.device = null;
    }
  }
  hub.localDevices = hub.localDevices.filter((d) => !macs.has(d.mac));
  await storeWithCurrentFirst(hub);
}

/** Stores the watch's payment activation state in its record and the saved list. */
export function storeAlipayState(hub: HubCore, state: boolean): void {
  const watch = hub.currentDevice;
  if (watch) watch.zfbState = state;
  for (const d of hub.localDevices) if (watch && d.mac === watch.mac) d.zfbState = watch.zfbState;
  void store(hub, hub.localDevices);
}

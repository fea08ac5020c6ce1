/**
 * The hub's operations for the heart-rate arm band: the engine's wiring with its link
 * callback, connecting, adding a newly bound band, disconnecting, removing the bond, and
 * the slot of its connection handshake. The handshake itself (device information,
 * settings reads, zone lights, time zone, data pull) is installed with the arm band's own
 * features (`setArmBandHandshake`), since it reaches the data pull and the main work,
 * which themselves build on the hub.
 */
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { armBandZarezoz } from '../../libs/ble/zarezoz/engines';
import { AppLog } from '../../log/app_log';
import { Device } from '../model/device';
import type { HubCore } from './hub_core';

const TAG = 'ArmBand';

export interface SyncArmBandOptions {
  /** Told the current band once its device information was read (the binding page). */
  syncDeviceInfo?: (device: Device) => void;
}

/** The arm band's connection handshake and what it wires at the hub's start. */
export interface ArmBandHandshake {
  /** One stage of the handshake. */
  sync(hub: HubCore, opts: SyncArmBandOptions): Promise<void>;
  /** Run once by `initArmBand`. */
  init?(hub: HubCore): void;
}

let handshake: ArmBandHandshake | null = null;

/** Installs the arm band's connection handshake (null removes it). */
export function setArmBandHandshake(h: ArmBandHandshake | null): void {
  handshake = h;
}

/** Wires the engine: every link change updates the holder; a loss not asked for restarts the cycle (reason 11). */
export function initArmBand(hub: HubCore): void {
  const engine = armBandZarezoz();
  engine.initZarezoz();
  engine.connectStateCallback = (state) => {
    const holder = hub.armBandDevice;
    AppLog.i(`心率臂带连接状态 ${state}`, { tag: TAG });
    holder.connectState = state;
    if (state === ConnectState.disconnect || state === ConnectState.connected)
      holder.deviceInfoSynced = false;
    if (!holder.autoDisconnect && state === ConnectState.disconnect) void hub.startAutoScan(11);
  };
  try {
    handshake?.init?.(hub);
  } catch (e) {
    AppLog.e(`心率臂带初始化出错: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
  }
}

/** One stage of the arm band's handshake (nothing until it is installed). */
export async function syncArmBandData(hub: HubCore, opts: SyncArmBandOptions = {}): Promise<void> {
  if (!handshake) {
    AppLog.i('心率臂带握手未安装', { tag: TAG });
    return;
  }
  try {
    await handshake.sync(hub, opts);
  } catch (e) {
    AppLog.e(`心率臂带握手出错: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
  }
}

/** Connects the band a page chose (bonded in the connect); `callback(success, code)` hears the outcome. */
export async function armBandConnectAndListenState(
  hub: HubCore,
  deviceId: string,
  callback: (success: boolean, code: number) => void,
): Promise<void> {
  void hub.stopAutoScan();
  const holder = hub.armBandDevice;
  holder.connectState = ConnectState.connecting;
  await armBandZarezoz().connect(deviceId, true, (success, code) => {
    holder.autoDisconnect = false;
    if (success) {
      const match = hub.localDevices.find((d) => d.deviceId === deviceId || d.mac === deviceId);
      if (match) holder.device = match;
    } else {
      holder.connectState = ConnectState.disconnect;
    }
    try {
      callback(success, code);
    } catch (e) {
      AppLog.e(`心率臂带连接回调出错: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
    }
  });
}

/** Makes a newly bound band the current, selected one, first in the saved list (no event). */
export function addArmBandDevice(hub: HubCore, record: Record<string, unknown>): void {
  let d: Device;
  try {
    d = Device.fromJson(record);
  } catch (e) {
    AppLog.e(`绑定的心率臂带记录无法读取: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
    return;
  }
  d.selected = true;
  hub.armBandDevice.device = d;
  hub.localDevices = [d, ...hub.localDevices.filter((o) => o !== d)];
  // only one device of all the families is the selected one
  for (const other of hub.localDevices) if (other.mac !== d.mac) other.selected = false;
  hub.updateDevice();
}

/** Disconnects the band by request (no reconnection follows); cancels the hub's retry either way. */
export function armBandDisconnect(hub: HubCore): void {
  if (hub.autoScanTimer !== null) hub.stopTimer();
  const holder = hub.armBandDevice;
  if (holder.connectState !== ConnectState.connected) return;
  holder.autoDisconnect = true;
  const engine = armBandZarezoz();
  void engine.stopScan();
  engine.disconnect();
  holder.connectState = ConnectState.disconnect;
  holder.deviceInfoSynced = false;
}

export async function removeArmBandBond(): Promise<void> {
  try {
    await armBandZarezoz().removeBond();
  } catch (e) {
    AppLog.e(`移除心率臂带配对失败: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
  }
}

export function isCurrentArmBandDevice(hub: HubCore, device: Device): boolean {
  const current = hub.armBandDevice.device;
  return current !== null && current.mac === device.mac;
}

export function isCurrentArmBandAndConnecting(hub: HubCore, device: Device): boolean {
  return isCurrentArmBandDevice(hub, device) && hub.armBandDevice.connectState === ConnectState.connecting;
}

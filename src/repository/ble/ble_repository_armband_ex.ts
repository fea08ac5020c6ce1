/**
 * The hub's operations for the heart-rate arm band: the engine's wiring with its link
 * callback and the slot of its connection handshake. The handshake itself (device
 * information, settings reads, zone lights, time zone, data pull) is installed with the
 * arm band's own features (`setArmBandHandshake`).
 */
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { armBandZarezoz } from '../../libs/ble/zarezoz/engines';
import { AppLog } from '../../libs/log/app_log';
import type { HubCore } from './hub_core';

const TAG = 'ArmBand';

type Handshake = (hub: HubCore) => Promise<void> | void;
let handshake: Handshake | null = null;

/** Installs the arm band's connection handshake (null removes it). */
export function setArmBandHandshake(fn: Handshake | null): void {
  handshake = fn;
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
}

/** One stage of the arm band's handshake (nothing until it is installed). */
export async function syncArmBandData(hub: HubCore): Promise<void> {
  if (!handshake) {
    AppLog.i('心率臂带握手未安装', { tag: TAG });
    return;
  }
  await handshake(hub);
}

/**
 * The hub's operations for the bike computer: the engine's wiring with its link callback,
 * the unbind after a refused link, and the slot of its connection handshake. The
 * handshake itself (device information, time, personal data, battery poll, workout
 * import) is installed with the bike computer's own features (`setVelmarHandshake`).
 */
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { velmarZarezoz } from '../../libs/ble/zarezoz/engines';
import { AppLog } from '../../libs/log/app_log';
import type { HubCore } from '../ble/hub_core';

const TAG = 'StopwatchBleRepositoryEx';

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
  handshake(hub);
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

/** Removes the bond, disconnects and drops the current bike computer from the bound list. */
export async function unbindVelmar(hub: HubCore, autoDisconnect = true): Promise<void> {
  await removeVelmarBond();
  velmarDisconnect(hub, autoDisconnect);
  const d = hub.velmarDevice.device;
  if (d) hub.removeDevice(d);
}

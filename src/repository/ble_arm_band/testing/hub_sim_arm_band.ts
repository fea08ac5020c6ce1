/**
 * Test helpers that bind the simulated arm band to the device hub:
 *
 *   const { band } = await connectHubToSimArmBand();   // connected through the hub, no handshake
 *   const { band } = await bindSimArmBand();           // the hub runs and connects it, handshake installed
 *
 * Both store the band as the hub's bound band. `bindSimArmBand` installs the arm band's
 * features and runs the hub, which finds and connects the band and starts the handshake;
 * wait for what the test needs with `until`. Both work with fake timers (which `until`
 * advances) and real ones.
 */
import { vi } from 'vitest';
import { setUpSimLink, settle } from '../../../../sim/devices/testing';
import type { ArmBandHistoryOptions } from '../../../../sim/devices/arm_band/arm_band_history';
import { configureArmBandHistory } from '../../../../sim/devices/arm_band/arm_band_state';
import { SimArmBand, type SimArmBandOptions } from '../../../../sim/devices/arm_band/sim_arm_band';
import { ConnectState } from '../../../libs/ble/zarezoz/ble_state';
import { platform } from '../../../platform';
import { SimNordicDfu } from '../../../platform/sim/sim_nordic_dfu';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../../common/local_storage_util';
import { BLE_RESPOSITORY, LOAD_DEVICE_LIST_FROM_SERVICE_STATE } from '../../ble/ble_repository';
import { armBandConnectAndListenState } from '../../ble/ble_repository_armband_ex';
import { DeviceType } from '../../../bean/ble/device_type';

export interface SimArmBandSetUp {
  bandOptions?: SimArmBandOptions;
  /** The band's history is made with these options (now, at set-up). */
  history?: ArmBandHistoryOptions;
}

/** Waits `ms`: advances fake timers, or sleeps on real ones. */
export async function pass(ms: number): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  else await new Promise((r) => setTimeout(r, ms));
}

/** Waits in steps of 100 ms until `done` holds; fails after `limitMs`. */
export async function until(done: () => boolean, limitMs = 120_000, what = 'the condition'): Promise<void> {
  for (let waited = 0; !done(); waited += 100) {
    if (waited >= limitMs) throw new Error(`${what} did not come within ${limitMs} ms`);
    await pass(100);
  }
  await settle();
}

function makeBand(opts: SimArmBandSetUp): SimArmBand {
  const { central } = setUpSimLink();
  const band = new SimArmBand({ bound: true, ...opts.bandOptions });
  if (central.peripheral(band.remoteId) !== band) central.addPeripheral(band);
  // its update-mode self, which the DFU library of the simulated phone updates
  if (central.peripheral(band.bootloader.remoteId) !== band.bootloader)
    central.addPeripheral(band.bootloader);
  const dfu = platform().nordicDfu;
  if (dfu instanceof SimNordicDfu) dfu.attach(band);
  if (opts.history) configureArmBandHistory(band, opts.history);
  return band;
}

function storeBand(band: SimArmBand): Promise<boolean> {
  return LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, [
    JSON.stringify({
      name: band.name,
      mac: band.mac,
      deviceId: band.remoteId,
      deviceName: band.deviceName,
      productId: band.productId,
      softwareVersion: band.softwareVersion,
      selected: true,
    }),
  ]);
}

/** Connects the bound band through the hub as a device page does; no handshake runs. */
export async function connectHubToSimArmBand(opts: SimArmBandSetUp = {}): Promise<{ band: SimArmBand }> {
  const band = makeBand(opts);
  await storeBand(band);
  BLE_RESPOSITORY.init();
  BLE_RESPOSITORY.getLocalDevices();
  const outcome = await new Promise<{ ok: boolean; code: number }>((resolve) => {
    void armBandConnectAndListenState(BLE_RESPOSITORY, band.remoteId, (ok, code) => resolve({ ok, code }));
  });
  await settle();
  if (!outcome.ok || BLE_RESPOSITORY.getConnectState(DeviceType.armBand) !== ConnectState.connected) {
    throw new Error(`the simulated arm band did not connect (code ${outcome.code})`);
  }
  return { band };
}

/** Reconnects the bound band through the hub after its link was lost (no handshake). */
export async function reconnectHubToSimArmBand(band: SimArmBand): Promise<void> {
  BLE_RESPOSITORY.stopTimer();
  const outcome = await new Promise<boolean>((resolve) => {
    void armBandConnectAndListenState(BLE_RESPOSITORY, band.remoteId, (ok) => resolve(ok));
  });
  await settle();
  if (!outcome) throw new Error('the simulated arm band did not reconnect');
}

/** Installs the arm band's features, stores the band and runs the hub, which connects it and starts the handshake. */
export async function bindSimArmBand(opts: SimArmBandSetUp = {}): Promise<{ band: SimArmBand }> {
  const band = makeBand(opts);
  await storeBand(band);
  await LocalStorageUtil.setBool(LOAD_DEVICE_LIST_FROM_SERVICE_STATE, true);
  BLE_RESPOSITORY.init();
  await BLE_RESPOSITORY.run();
  return { band };
}

/** The latest requests of one kind ("id/key") the band received, oldest first (at most the band's kept requests). */
export function requestsOf(band: SimArmBand, label: string): SimArmBand['requests'] {
  return band.requests.filter((r) => `${r.commandId}/${r.key}` === label);
}

/** How many requests of one kind ("id/key") the band has received. */
export function countOf(band: SimArmBand, label: string): number {
  return band.labels.filter((l) => l === label).length;
}

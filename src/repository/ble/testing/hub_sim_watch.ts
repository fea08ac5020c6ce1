/**
 * Test helpers that bind the simulated watch to the device hub, for end-to-end tests of
 * everything that needs a connected watch (health sync, settings, pushes):
 *
 *   const cloud = useLocalCloud();
 *   it('…', async () => {
 *     const { watch } = await bindSimWatch(cloud);   // signed in, bound, connected, handshake done
 *     …
 *   });
 *
 * `bindSimWatch` signs in on the local cloud, registers the binding there, stores the watch
 * as the hub's bound watch, runs the hub (`init`, `run`) and returns once the handshake's
 * last step has reached the watch. `connectHubToSimWatch` connects a bound watch through
 * the hub as a device page does, without the handshake, for tests that drive single
 * exchanges. Both work with real timers and with fake timers (which they advance).
 */
import { vi } from 'vitest';
import { addBinding } from '../../../../sim/cloud/routes/device';
import { signIn } from '../../../../sim/cloud/testing';
import type { RunningCloud } from '../../../../sim/cloud/context';
import { settle, setUpSimLink } from '../../../../sim/devices/testing';
import { SimWatch, type SimWatchOptions } from '../../../../sim/devices/watch/sim_watch';
import { ConnectState } from '../../../libs/ble/zarezoz/ble_state';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../../common/local_storage_util';
import { BLE_RESPOSITORY, bindingKeyFor, LOAD_DEVICE_LIST_FROM_SERVICE_STATE } from '../ble_repository';

export interface HubSimWatch {
  watch: SimWatch;
  /** The binding key of the signed-in user (never log it). */
  key: string;
  userId: number;
  token: string;
}

/** Waits `ms`: advances fake timers, or sleeps on real ones. */
async function pass(ms: number): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  else await new Promise((r) => setTimeout(r, ms));
}

function storeWatch(watch: SimWatch): Promise<boolean> {
  return LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, [
    JSON.stringify({
      name: watch.name,
      mac: watch.mac,
      deviceId: watch.remoteId,
      deviceName: watch.deviceName,
      productId: watch.productId,
      selected: true,
    }),
  ]);
}

/**
 * Signs in, binds the simulated watch (on the local cloud and in the hub's list), runs the
 * hub and waits for the end of the handshake. Give `watchOptions` for another watch.
 */
export async function bindSimWatch(
  cloud: RunningCloud,
  opts: { watchOptions?: SimWatchOptions; timeoutMs?: number } = {},
): Promise<HubSimWatch> {
  const { token, userId } = signIn(cloud);
  const key = bindingKeyFor(String(userId));
  const { central } = setUpSimLink();
  const watch = new SimWatch({ bound: true, bindingKey: key, ...opts.watchOptions });
  central.addPeripheral(watch);
  addBinding(cloud.app, userId, {
    mac: watch.mac,
    deviceNick: watch.name,
    systemDeviceId: watch.remoteId,
    deviceName: watch.deviceName,
    productId: watch.productId,
    softVersion: watch.softwareVersion,
    hardVersion: watch.hardwareVersion,
  });
  await storeWatch(watch);
  await LocalStorageUtil.setBool(LOAD_DEVICE_LIST_FROM_SERVICE_STATE, true);
  BLE_RESPOSITORY.init();
  await BLE_RESPOSITORY.run();
  const deadline = opts.timeoutMs ?? 10_000;
  for (let waited = 0; ; waited += 100) {
    if (watch.requests.some((r) => r.commandId === 11 && r.commandType === 16)) break;
    if (waited >= deadline) throw new Error('the watch handshake did not finish');
    await pass(100);
  }
  await settle();
  return { watch, key, userId, token };
}

/** The simulated watch bound and connected through the hub as a device page connects it, without the handshake. */
export async function connectHubToSimWatch(watchOptions: SimWatchOptions = {}): Promise<SimWatch> {
  const { central } = setUpSimLink();
  const watch = new SimWatch({ bound: true, ...watchOptions });
  central.addPeripheral(watch);
  await storeWatch(watch);
  BLE_RESPOSITORY.init();
  BLE_RESPOSITORY.getLocalDevices();
  // as a page does: find it, then connect it
  await BLE_RESPOSITORY.scanDevice();
  await settle();
  BLE_RESPOSITORY.stopScan();
  const outcome = await new Promise<{ ok: boolean; code: number }>((resolve) => {
    void BLE_RESPOSITORY.connectAndListenState(watch.remoteId, (ok, code) => resolve({ ok, code }));
  });
  if (!outcome.ok || BLE_RESPOSITORY.getConnectState() !== ConnectState.connected) {
    throw new Error(`the simulated watch did not connect (code ${outcome.code})`);
  }
  await settle();
  return watch;
}

/**
 * Test helpers that bind the simulated bike computer to the device hub, for end-to-end
 * tests of its handshake and ride import:
 *
 *   const cloud = useLocalCloud();
 *   it('…', async () => {
 *     await openAppDb();
 *     const { bike } = await bindSimBike(cloud);   // signed in, bound, connected, first import done
 *   });
 *
 * The hub is run as at start-up (`init`, `run`); the automatic reconnection finds the bike
 * computer in range and connects it, and the handshake's second stage imports its rides.
 * Works with real and with fake timers (which it advances).
 */
import { vi } from 'vitest';
import { FitUtils } from '../../fit/fit_utils';
import type { RunningCloud } from '../../../../sim/cloud/context';
import { signIn } from '../../../../sim/cloud/testing';
import {
  SimBikeComputer,
  type SimBikeComputerOptions,
} from '../../../../sim/devices/bike_computer/sim_bike_computer';
import { settle, setUpSimLink } from '../../../../sim/devices/testing';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../../common/local_storage_util';
import {
  BLE_RESPOSITORY,
  bindingKeyFor,
  LOAD_DEVICE_LIST_FROM_SERVICE_STATE,
} from '../../ble/ble_repository';
import { StopwatchExerciseLogRepository } from '../stopwatch_exercise_log_repository';
import '../stopwatch_handshake';

export interface HubSimBike {
  bike: SimBikeComputer;
  /** The binding key of the signed-in user (never log it). */
  key: string;
  userId: number;
  token: string;
}

/** Waits `ms`: advances fake timers, or sleeps on real ones. */
export async function pass(ms: number): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  else await new Promise((r) => setTimeout(r, ms));
}

/** Passes time in steps of 100 ms until `done` holds; fails after `timeoutMs`. */
export async function until(done: () => boolean, what: string, timeoutMs = 60_000): Promise<void> {
  for (let waited = 0; !done(); waited += 100) {
    if (waited >= timeoutMs) throw new Error(`${what} did not happen`);
    await pass(100);
  }
  await settle();
}

/** The bound bike computer's record as the binding flow saves it. */
export function bikeRecord(bike: SimBikeComputer): Record<string, unknown> {
  return {
    name: bike.name,
    mac: bike.mac,
    deviceId: bike.remoteId,
    deviceName: bike.deviceName,
    productId: bike.productId,
    softwareVersion: bike.softwareVersion,
    selected: true,
  };
}

/** Counts the imports that ended, from now on. */
export function countImports(): { ended: number } {
  const counter = { ended: 0 };
  StopwatchExerciseLogRepository.instance.addSyncListener((running) => {
    if (!running) counter.ended++;
  });
  return counter;
}

/**
 * Signs in, binds the simulated bike computer (bound with the user's key, stored as the
 * hub's bike computer), runs the hub and waits for the end of the handshake's first ride
 * import (unless `waitImport` is false).
 */
export async function bindSimBike(
  cloud: RunningCloud,
  opts: {
    bikeOptions?: SimBikeComputerOptions;
    bike?: SimBikeComputer;
    waitImport?: boolean;
    /** Runs once the user is signed in, before the hub runs (to fill the user's body data). */
    afterSignIn?: () => void;
  } = {},
): Promise<HubSimBike & { imports: { ended: number } }> {
  // The ride import loads the FIT reader on first use; loading it here keeps that real-time
  // load out of a test that moves a fake clock while waiting for the import.
  await FitUtils.load();
  const { token, userId } = signIn(cloud);
  const key = bindingKeyFor(String(userId));
  opts.afterSignIn?.();
  const { central } = setUpSimLink();
  const bike = opts.bike ?? new SimBikeComputer({ bound: true, bindingKey: key, ...opts.bikeOptions });
  if (central.peripheral(bike.remoteId) !== bike) central.addPeripheral(bike);
  await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, [JSON.stringify(bikeRecord(bike))]);
  await LocalStorageUtil.setBool(LOAD_DEVICE_LIST_FROM_SERVICE_STATE, true);
  const imports = countImports();
  BLE_RESPOSITORY.init();
  await BLE_RESPOSITORY.run();
  if (opts.waitImport !== false) await until(() => imports.ended > 0, 'the first ride import');
  return { bike, key, userId, token, imports };
}

/**
 * The world the device pages' controllers are tested in: a signed-in user on the local
 * cloud, the simulated watch, bike computer and arm band in range, the device hub wired
 * with the three families' handshakes, and the app's navigator on the home page.
 *
 *   const cloud = useLocalCloud();
 *   beforeEach(() => useDevicePagesClock());
 *   it('…', async () => {
 *     const w = await devicePagesWorld(cloud);
 *     …
 *     await until(() => stackNames().includes('/device_detail_page'));
 *   });
 */
import { vi } from 'vitest';
import { addBinding, bindingsOf } from '../../../../../sim/cloud/routes/device';
import type { RunningCloud } from '../../../../../sim/cloud/context';
import { signIn } from '../../../../../sim/cloud/testing';
import { createSimWorld, type SimWorld, type SimWorldOptions } from '../../../../../sim/devices/sim_world';
import { settle, setUpSimLink } from '../../../../../sim/devices/testing';
import { openAppDb } from '../../../../../test/app_db_testing';
import { sim } from '../../../../../test/setup';
import { appNavigator } from '../../../../common/route/navigator';
import { mountTestNavigator } from '../../../../common/route/testing/test_navigator';
import type { SimBleCentral } from '../../../../platform/sim/sim_ble';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../../../common/local_storage_util';
import type { DialogModel } from '../../../../view/app_dialog';

export interface DevicePagesWorld extends SimWorld {
  central: SimBleCentral;
  userId: number;
  token: string;
}

/** Fake timers for every timer and the clock; the local cloud answers over real sockets meanwhile. */
export function useDevicePagesClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

export async function devicePagesWorld(
  cloud: RunningCloud,
  opts: SimWorldOptions & { first?: string } = {},
): Promise<DevicePagesWorld> {
  await openAppDb();
  // the cloud lives for the whole file: no binding of an earlier test stays
  cloud.store.db.prepare('DELETE FROM device_bindings').run();
  const { token, userId } = signIn(cloud);
  const { central } = setUpSimLink();
  const world = createSimWorld(central, opts);
  BLE_RESPOSITORY.init();
  BLE_RESPOSITORY.getLocalDevices();
  mountTestNavigator(opts.first ?? '/home_page');
  return { ...world, central, userId, token };
}

/** Waits `ms`: advances fake timers, or sleeps on real ones. */
export async function pass(ms: number): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  else await new Promise((r) => setTimeout(r, ms));
}

/** Waits in steps of 100 ms until `done` holds; fails after `limitMs`. */
export async function until(done: () => boolean, limitMs = 60_000, what = 'the condition'): Promise<void> {
  for (let waited = 0; !done(); waited += 100) {
    if (waited >= limitMs) throw new Error(`${what} did not come within ${limitMs} ms`);
    await pass(100);
  }
  await settle();
}

/** The open entries' names, bottom first. */
export function stackNames(): string[] {
  return appNavigator.entries.map((e) => e.name);
}

/** The kit dialog on top, or null. */
export function topDialog(): DialogModel | null {
  const t = appNavigator.top;
  const m = t?.overlay?.model as DialogModel | undefined;
  return m && Array.isArray(m.buttons) ? m : null;
}

/** Presses the top kit dialog's button with this label. */
export function press(label: string): void {
  const d = topDialog();
  const b = d?.buttons.find((x) => x.label === label);
  if (!b) throw new Error(`no button "${label}" on top (top: ${appNavigator.top?.name ?? 'none'})`);
  b.press();
}

/** The arguments of the newest open entry with this name. */
export function argsOf(name: string): Record<string, unknown> | undefined {
  const entries = appNavigator.entries.filter((e) => e.name === name);
  return entries[entries.length - 1]?.args as Record<string, unknown> | undefined;
}

/** What the app keeps of its bound devices: the hub's list, "localDevices", the cloud's list. */
export function boundEverywhere(
  cloud: RunningCloud,
  userId: number,
): {
  hub: string[];
  stored: string[];
  cloud: string[];
} {
  return {
    hub: BLE_RESPOSITORY.localDevices.map((d) => d.mac),
    stored: LocalStorageUtil.getStringList(LOCAL_DEVICES_KEY).map((t) => String(JSON.parse(t).mac)),
    cloud: bindingsOf(cloud.app, userId).map((b) => String(b.mac)),
  };
}

export { settle, sim };

/**
 * Stores devices of the world as bound to the signed-in user (bound on the device with
 * the user's key, in "localDevices" and the hub's list, and on the cloud), first given first.
 */
export async function storeBound(
  cloud: RunningCloud,
  w: DevicePagesWorld,
  devices: Array<DevicePagesWorld['watch'] | DevicePagesWorld['bike'] | DevicePagesWorld['band']>,
): Promise<void> {
  const key = BLE_RESPOSITORY.getSecretKey();
  const records = devices.map((d, i) => {
    d.bound = true;
    d.bindingKey = key;
    addBinding(cloud.app, w.userId, {
      mac: d.mac,
      deviceNick: d.name,
      deviceName: (d as { deviceName?: string }).deviceName ?? d.name,
      productId: d.productId,
    });
    return JSON.stringify({
      name: d.name,
      mac: d.mac,
      deviceId: d.remoteId,
      deviceName: (d as { deviceName?: string }).deviceName ?? d.name,
      productId: d === w.band ? 'korvane lumeta' : d === w.bike ? 'Velmar 700' : d.productId,
      softwareVersion: d.softwareVersion,
      selected: i === 0,
      watchColor: 4,
    });
  });
  await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, records);
  BLE_RESPOSITORY.getLocalDevices();
}

/** Connects the stored watch through the hub as a device page does and waits for its handshake. */
export async function connectStoredWatch(w: DevicePagesWorld): Promise<void> {
  const hub = BLE_RESPOSITORY;
  // the link connects devices it has seen: one scan first, as a page does
  await hub.scanDevice();
  await settle();
  hub.stopScan();
  const ok = await new Promise<boolean>((resolve) => {
    void hub.connectAndListenState(w.watch.remoteId, (success) => resolve(success));
  });
  if (!ok) throw new Error('the simulated watch did not connect');
  hub.syncData();
  await until(
    () => w.watch.requests.some((r) => r.commandId === 11 && r.commandType === 16),
    30_000,
    'the handshake',
  );
}

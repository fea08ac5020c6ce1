/**
 * The settings pages' tests: a bound simulated watch connected through the device hub,
 * the navigator up with a page to leave, and a look at what the overlay showed.
 */
import { connectSimWatch } from '../../../../../../sim/devices/testing';
import type { SimWatch } from '../../../../../../sim/devices/watch/sim_watch';
import { controllers } from '../../../../../common/controller/controller_registry';
import type { Controller } from '../../../../../common/controller/controller';
import { Routes } from '../../../../../common/route/routes';
import type { RouteName } from '../../../../../common/route/route_names';
import { mountTestNavigator, stackNames } from '../../../../../common/route/testing/test_navigator';
import { ConnectState } from '../../../../../libs/ble/zarezoz/ble_state';
import { BLE_RESPOSITORY, bleRepository } from '../../../../../repository/ble/ble_repository';
import { Device } from '../../../../../repository/model/device';
import { loadingUtil } from '../../../../../util/loading_util';

export async function connectedWatch(): Promise<SimWatch> {
  const hub = bleRepository();
  hub.init();
  hub.autoDisconnect = true;
  const { watch } = await connectSimWatch();
  const d = new Device();
  d.mac = watch.mac;
  d.name = 'Zivu Watch';
  d.deviceName = 'SN0001';
  d.productId = watch.productId;
  d.lans = Array.from({ length: 17 }, (_, i) => i);
  BLE_RESPOSITORY.currentDevice = d;
  BLE_RESPOSITORY._connectState = ConnectState.connected;
  return watch;
}

/** The watch is out of reach: every command fails at once. */
export function disconnect(): void {
  BLE_RESPOSITORY.disconnect();
  BLE_RESPOSITORY._connectState = ConnectState.disconnect;
}

/** The navigator with `route` open on top of the home page. */
export async function openRoute(route: RouteName, args?: unknown): Promise<void> {
  mountTestNavigator('/home_page');
  Routes.to(route as '/device_setting_page', args as undefined);
  await settleAll();
}

/** Lets the link's microtasks and the page's awaits run out. */
export async function settleAll(rounds = 60): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

/** Registers a controller as its page would and runs its start. */
export function start<T extends Controller>(type: abstract new (...a: never[]) => T, c: T): T {
  controllers.put(type as never, c);
  c._ready();
  return c;
}

export function toasts(): string[] {
  return loadingUtil.toasts;
}

export { stackNames };

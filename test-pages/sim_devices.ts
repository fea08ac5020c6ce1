/**
 * A page that is built with the app but not linked from it: it runs the simulated watch,
 * bike computer and arm band over the real Bluetooth facade in the browser, as the Node
 * integration tests do, and reports what it saw.
 */
import { probeCommand } from '../src/libs/ble/testing/probe_commands';
import { BleCommand } from '../src/libs/ble/zarezoz/ble_command';
import { registerWatchCommand } from '../src/libs/ble/zarezoz/command_tables';
import { zarezoz } from '../src/libs/ble/zarezoz/engines';
import { composeApp } from '../src/composition/composition_root';
import { createSimPlatform } from '../src/platform/sim';
import { createSimWorld } from '../sim/devices/sim_world';
import {
  connectSimArmBand,
  connectSimBikeComputer,
  connectSimWatch,
  setUpSimLink,
} from '../sim/devices/testing';
import { registerWatchHandler } from '../sim/devices/watch/watch_command_registry';

export interface SimDevicesReport {
  scanned: { name: string; mac: string }[];
  connected: Record<string, boolean>;
  roundTrip: unknown;
  watchMtu: number;
}

async function run(): Promise<SimDevicesReport> {
  const platform = createSimPlatform();
  composeApp(platform);
  const world = createSimWorld(platform.ble);
  // the facade subscribes to scan results when the watch engine starts it
  setUpSimLink();
  await new Promise((r) => setTimeout(r, 0));
  const scanned = new Map<string, string>();
  await zarezoz().startScan((d) => scanned.set(d.name, d.mac));
  await new Promise((r) => setTimeout(r, 300));
  await zarezoz().stopScan();

  const w = await connectSimWatch({ watch: world.watch });
  const b = await connectSimBikeComputer({ bike: world.bike });
  const a = await connectSimArmBand({ band: world.band });
  registerWatchCommand(BleCommand.getBatteryInfo, probeCommand(250, 1));
  registerWatchHandler(250, 1, ({ reply }) => reply([4, 2]));
  const roundTrip = await w.engine.callAsync(BleCommand.getBatteryInfo, {});
  return {
    scanned: [...scanned].map(([name, mac]) => ({ name, mac })).sort((x, y) => x.name.localeCompare(y.name)),
    connected: { watch: w.outcome.success, bike: b.outcome.success, band: a.outcome.success },
    roundTrip,
    watchMtu: w.engine.mtu,
  };
}

(window as unknown as { simDevices: { run: () => Promise<SimDevicesReport> } }).simDevices = { run };
document.body.dataset.ready = 'true';

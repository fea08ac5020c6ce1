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
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { fileTransferState } from '../sim/devices/watch/handlers/file_transfer/file_transfer';
import { routeState } from '../sim/devices/watch/handlers/route/routes';
import { DialRepository } from '../src/repository/ble/dial_repository';
import { RouteRepository } from '../src/repository/ble/route_repository';
import { DeviceType } from '../src/bean/ble/device_type';
import { CommonUtils } from '../src/libs/common_utils';

/**
 * What `run` hands back. `connected` is keyed by `watch`, `bike` and `band`, and `roundTrip`
 * passes on what the engine's `callAsync` resolved with, unconverted.
 */
export interface SimDevicesReport {
  scanned: { name: string; mac: string }[];
  connected: Record<string, boolean>;
  roundTrip: unknown;
  watchMtu: number;
}

/**
 * The app and the simulated world are built over the same `platform.ble`, which is how the engines
 * come to find these devices. Scanning, connecting and one command then follow in that order.
 */
async function run(): Promise<SimDevicesReport> {
  const platform = createSimPlatform();
  composeApp(platform);
  const world = createSimWorld(platform.ble);
  // the facade subscribes to scan results when the watch engine starts it
  setUpSimLink();
  // Yields once to the event loop, so callbacks already queued by the set-up run before the scan
  // starts.
  await new Promise((r) => setTimeout(r, 0));
  // Keyed by name, so a device reported several times during the scan stays one entry with its
  // latest address.
  const scanned = new Map<string, string>();
  await zarezoz().startScan((d) => scanned.set(d.name, d.mac));
  // Results come through the callback while the scan is running; this wait is the time the devices
  // get to show up.
  await new Promise((r) => setTimeout(r, 300));
  await zarezoz().stopScan();

  const w = await connectSimWatch({ watch: world.watch });
  const b = await connectSimBikeComputer({ bike: world.bike });
  const a = await connectSimArmBand({ band: world.band });
  // Both ends must use the same pair, 250 and 1: the first line sets what the app sends for the
  // command, the second what the simulated watch answers to it. Both have to be in place before
  // the call.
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

/**
 * `ok` is the app's own verdict on a transfer, while `sameBytes` compares what was sent with what
 * the simulated watch holds.
 */
export interface TransfersReport {
  face: { ok: boolean; sameBytes: boolean; current: boolean; states: string[] };
  route: { ok: boolean; sameBytes: boolean; listed: string[] };
}

/** A face package from the local cloud and a route file to the simulated watch. */
async function transfers(cloudUrl: string): Promise<TransfersReport> {
  const platform = createSimPlatform();
  composeApp(platform);
  const world = createSimWorld(platform.ble);
  setUpSimLink();
  await connectSimWatch({ watch: world.watch });
  const face = new Uint8Array(await (await fetch(`${cloudUrl}/sports/files/dials/3001.bin`)).arrayBuffer());
  const states: string[] = [];
  // Size and checksum are taken from the very bytes being sent. Each value given to the callback
  // is kept in order, repeats included.
  const faceOk = await new DialRepository().transferDialFile(
    face,
    {
      fileType: 1,
      fileSize: face.length,
      CRC32: CommonUtils.crc32(face),
      fileParams: { dialId: 3001, version: 1, name: 'Aurora' },
    },
    (s) => states.push(s),
  );
  const list = await new DialRepository().getDialList();
  // The newest file the watch holds. With none, the empty array makes `sameBytes` false for a face
  // that has bytes.
  const received = fileTransferState(world.watch).files.at(-1)?.bytes ?? new Uint8Array();
  // Since 7 is odd, the pattern runs through all 256 byte values before repeating (index 37 gives
  // 259, kept as 3), so most misplaced bytes show up in the comparison.
  const route = Uint8Array.from({ length: 10_000 }, (_, i) => (i * 7) & 0xff);
  const repo = new RouteRepository();
  const routeOk = await repo.transferDialFile(
    route,
    { routeId: 77, routeDistance: 12_345, md5: bytesToHex(md5(route)), name: 'Lakeside' },
    null,
    DeviceType.watch,
  );
  // Read straight from the simulated watch by id, whereas the list below is asked for through the
  // app's repository.
  const stored = routeState(world.watch).routes.find((r) => r.routeId === 77)?.bytes ?? new Uint8Array();
  const routes = await repo.getRouteList();
  // Lengths are compared first because `every` walks only the received bytes: a cut-off copy would
  // otherwise match as far as it goes.
  return {
    face: {
      ok: faceOk,
      sameBytes: received.length === face.length && received.every((b, i) => b === face[i]),
      current: list.second?.dialList.find((d) => d.dialId === 3001)?.isCurrentDial === true,
      states,
    },
    route: {
      ok: routeOk,
      sameBytes: stored.length === route.length && stored.every((b, i) => b === route[i]),
      listed: routes.second?.list.map((r) => r.routeName) ?? [],
    },
  };
}

(
  window as unknown as { simDevices: { run: () => Promise<SimDevicesReport>; transfers: typeof transfers } }
).simDevices = {
  run,
  transfers,
};
// Set after `simDevices` is assigned, so code that waits for this mark can call both functions.
document.body.dataset.ready = 'true';

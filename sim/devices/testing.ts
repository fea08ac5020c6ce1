/**
 * Round trips against the simulated devices over the real link layer: the real
 * `BleManager2` and GATT controllers over the installed simulated central, the protocol
 * engines initialised, and the device connected as the app connects it.
 *
 *   const { watch, engine } = await connectSimWatch();
 *   const undo = registerWatchHandler(1, 3, ({ reply }) => reply([80, 0]));
 *   const outcome = await engine.callAsync(BleCommand.getBatteryInfo, {});
 *
 * The link is instant by default (every byte crosses in a microtask), so the helpers work
 * with and without fake timers. A link profile with latency or a bond prompt that is not
 * accepted at once waits on timers: under fake timers, advance them while awaiting.
 */
import { bleManager2, type BleManager2 } from '../../src/libs/ble/ble_manager2';
import { installBleManagerApi } from '../../src/libs/ble/ble_manager2_api';
import {
  type ArmBandZarezoz,
  armBandZarezoz,
  type VelmarZarezoz,
  velmarZarezoz,
  type Zarezoz,
  zarezoz,
} from '../../src/libs/ble/zarezoz/engines';
import type { BleDeviceHandle } from '../../src/platform/ble';
import { platform } from '../../src/platform/platform';
import {
  type BondPrompt,
  SimBleCentral,
  type SimLinkProfile,
  type SimPeripheral,
} from '../../src/platform/sim/sim_ble';
import { SimArmBand, type SimArmBandOptions } from './arm_band/sim_arm_band';
import { SimBikeComputer, type SimBikeComputerOptions } from './bike_computer/sim_bike_computer';
import { installSimDeviceHandlers } from './sim_world';
import { SimWatch, type SimWatchOptions } from './watch/sim_watch';

export interface SimLinkOptions {
  /** The central to use; the installed platform's by default. */
  central?: SimBleCentral;
  /** The link between phone and device. */
  profile?: Partial<SimLinkProfile>;
}

export interface SimLink {
  central: SimBleCentral;
  ble: BleManager2;
}

/**
 * Installs the real facade and controllers over the simulated central and initialises the
 * three engines (as the device hub does at start-up). Safe to call more than once.
 */
export function setUpSimLink(opts: SimLinkOptions = {}): SimLink {
  const central = opts.central ?? platform().ble;
  if (!(central instanceof SimBleCentral)) {
    throw new Error('the installed platform has no simulated Bluetooth central');
  }
  installSimDeviceHandlers();
  const ble = bleManager2();
  installBleManagerApi(ble);
  zarezoz().initZarezoz();
  velmarZarezoz().initZarezoz();
  armBandZarezoz().initZarezoz();
  return { central, ble };
}

export interface ConnectOutcome {
  success: boolean;
  code: number;
}

/**
 * Connects through an engine and answers its first report, retries included (later
 * reports, which the bike computer and the arm band make on every bond change, are not
 * waited for).
 */
export function connectEngine(
  engine: Zarezoz | VelmarZarezoz | ArmBandZarezoz,
  device: BleDeviceHandle,
  isPair: boolean,
): Promise<ConnectOutcome> {
  return new Promise((resolve) => {
    void engine.connect(device, isPair, (success, code) => resolve({ success, code }));
  });
}

export interface ConnectSimWatchOptions extends SimLinkOptions {
  /** A watch made beforehand (already added to the central or not); else a new one. */
  watch?: SimWatch;
  /** Options of the new watch. */
  watchOptions?: SimWatchOptions;
  /** What the simulated user does with the pairing prompt; false: no bonding asked. */
  bond?: BondPrompt | false;
}

export interface SimWatchConnection extends SimLink {
  watch: SimWatch;
  engine: Zarezoz;
  /** The engine's connect report. */
  outcome: ConnectOutcome;
  /** Whether the bonding succeeded (false when none was asked). */
  bonded: boolean;
}

function addOnce(central: SimBleCentral, device: SimPeripheral, profile?: Partial<SimLinkProfile>): void {
  if (central.peripheral(device.remoteId) !== device) central.addPeripheral(device, profile);
  else if (profile) central.setLinkProfile(device.remoteId, profile);
}

/** Lets the microtasks of an instant link run out. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * The simulated watch in range and connected as the binding pages connect it: without
 * bonding in the connect, then bonded through the engine (the prompt accepted unless told
 * otherwise), with the MTU of 512 granted. Fails when the watch does not connect.
 */
export async function connectSimWatch(opts: ConnectSimWatchOptions = {}): Promise<SimWatchConnection> {
  const link = setUpSimLink(opts);
  const watch = opts.watch ?? new SimWatch(opts.watchOptions);
  addOnce(link.central, watch, opts.profile);
  if (opts.bond !== false) watch.bondPrompt = opts.bond ?? 'accept';
  const engine = zarezoz();
  const outcome = await connectEngine(engine, { remoteId: watch.remoteId, platformName: watch.name }, false);
  if (!outcome.success) throw new Error(`the simulated watch did not connect (code ${outcome.code})`);
  const bonded = opts.bond === false ? false : await engine.touchPairService();
  await settle();
  return { ...link, watch, engine, outcome, bonded };
}

export interface ConnectSimBikeComputerOptions extends SimLinkOptions {
  bike?: SimBikeComputer;
  bikeOptions?: SimBikeComputerOptions;
  /** What the simulated user does with the pairing prompt (the bike computer is always bonded in its connect). */
  bond?: BondPrompt;
}

export interface SimBikeComputerConnection extends SimLink {
  bike: SimBikeComputer;
  engine: VelmarZarezoz;
  outcome: ConnectOutcome;
}

/**
 * The simulated bike computer in range and connected as the device hub connects it
 * (bonded in the connect, reported connected once bonded), with the MTU of 512 granted.
 * Fails when it does not connect.
 */
export async function connectSimBikeComputer(
  opts: ConnectSimBikeComputerOptions = {},
): Promise<SimBikeComputerConnection> {
  const link = setUpSimLink(opts);
  const bike = opts.bike ?? new SimBikeComputer(opts.bikeOptions);
  addOnce(link.central, bike, opts.profile);
  bike.bondPrompt = opts.bond ?? 'accept';
  const engine = velmarZarezoz();
  const outcome = await connectEngine(engine, { remoteId: bike.remoteId, platformName: bike.name }, true);
  if (!outcome.success) throw new Error(`the simulated bike computer did not connect (code ${outcome.code})`);
  await settle();
  return { ...link, bike, engine, outcome };
}

export interface ConnectSimArmBandOptions extends SimLinkOptions {
  band?: SimArmBand;
  bandOptions?: SimArmBandOptions;
  bond?: BondPrompt;
  /** Bond in the connect (true, as the device hub connects). */
  isPair?: boolean;
}

export interface SimArmBandConnection extends SimLink {
  band: SimArmBand;
  engine: ArmBandZarezoz;
  outcome: ConnectOutcome;
}

/**
 * The simulated arm band in range and connected as the device hub connects it (bonded in
 * the connect, reported connected once bonded), with the MTU of 512 granted. Fails when it
 * does not connect.
 */
export async function connectSimArmBand(opts: ConnectSimArmBandOptions = {}): Promise<SimArmBandConnection> {
  const link = setUpSimLink(opts);
  const band = opts.band ?? new SimArmBand(opts.bandOptions);
  addOnce(link.central, band, opts.profile);
  band.bondPrompt = opts.bond ?? 'accept';
  const engine = armBandZarezoz();
  const outcome = await connectEngine(
    engine,
    { remoteId: band.remoteId, platformName: band.name },
    opts.isPair ?? true,
  );
  if (!outcome.success) throw new Error(`the simulated arm band did not connect (code ${outcome.code})`);
  await settle();
  return { ...link, band, engine, outcome };
}

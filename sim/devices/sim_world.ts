/**
 * One device of each family "in range" of a simulated central: what the browser app and
 * the browser tests scan, bind and sync against.
 */
import type { SimBleCentral, SimLinkProfile } from '../../src/platform/sim/sim_ble';
import { installArmBandHandlers } from './arm_band/arm_band_handlers';
import { SimArmBand, type SimArmBandOptions } from './arm_band/sim_arm_band';
import { installBikeHandlers } from './bike_computer/bike_handlers';
import { SimBikeComputer, type SimBikeComputerOptions } from './bike_computer/sim_bike_computer';
import { SimWatch, type SimWatchOptions } from './watch/sim_watch';
import { installWatchHandlers } from './watch/watch_handlers';

let handlersInstalled = false;

/**
 * Registers the command handlers of the three simulated devices, once per process: a
 * device answers only what its handlers know. The composition root and every maker of a
 * simulated world call it. A device that refused a second handler for one pair still gets
 * every other, and so do the other devices; then the first refusal is thrown.
 */
export function installSimDeviceHandlers(): void {
  if (handlersInstalled) return;
  handlersInstalled = true;
  const refusals: unknown[] = [];
  for (const install of [installWatchHandlers, installBikeHandlers, installArmBandHandlers]) {
    try {
      install();
    } catch (e) {
      refusals.push(e);
    }
  }
  if (refusals.length > 0) throw refusals[0];
}

export interface SimWorldOptions {
  watch?: SimWatchOptions;
  bike?: SimBikeComputerOptions;
  band?: SimArmBandOptions;
  /** The link of every device. */
  profile?: Partial<SimLinkProfile>;
}

export interface SimWorld {
  watch: SimWatch;
  bike: SimBikeComputer;
  band: SimArmBand;
}

export function createSimWorld(central: SimBleCentral, opts: SimWorldOptions = {}): SimWorld {
  installSimDeviceHandlers();
  const world: SimWorld = {
    watch: new SimWatch(opts.watch),
    bike: new SimBikeComputer(opts.bike),
    band: new SimArmBand(opts.band),
  };
  for (const d of [world.watch, world.bike, world.band, world.band.bootloader])
    central.addPeripheral(d, opts.profile);
  return world;
}

export { SimArmBand, SimBikeComputer, SimWatch };

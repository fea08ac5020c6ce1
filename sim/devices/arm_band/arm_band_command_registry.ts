/**
 * The device side of the arm band's commands: one handler per (command id, key), each
 * registered by its own file under `handlers/<category>/<name>.ts` when it loads:
 *
 *   registerArmBandHandler(4, 7, ({ band, reply }) => reply([band.battery]));
 *
 * A request without a handler gets no answer (the app's call ends with 240) and a line in
 * the simulated band's own debug log. A second handler of its own for one pair is refused;
 * one registered once its own are installed is a test's stand-in, and registering answers
 * the undo.
 */
import { type DeviceHandler, HandlerRegistry } from '../common/handler_registry';
import type { SimFamilyDevice } from '../common/sim_family_device';
import type { ArmBandFaults } from './arm_band_faults';
import type { ArmBandRequest } from './arm_band_request';

export type { ArmBandRequest } from './arm_band_request';

export interface ArmBandReplyOptions {
  commandId?: number;
  key?: number;
  /** Set: the band reports an error (the commands then fail). */
  errorFlag?: number;
  ackFlag?: number;
  version?: number;
  /** The request's sequence number unless given. */
  sequence?: number;
}

/** What the handlers use of the simulated arm band (`SimArmBand` is the one). */
export interface ArmBandSimDevice extends SimFamilyDevice<ArmBandRequest, ArmBandRequestContext> {
  battery: number;
  charging: boolean;
  deviceName: string;
  antId: number;
  serialNumber: bigint;
  state: number;
  type: number;
  readonly faults: ArmBandFaults;
  readonly labels: string[];
  /** A frame the band sends by itself. */
  push(commandId: number, key: number, value: ArrayLike<number>, opts?: { errorFlag?: number }): void;
  /** One standard heart-rate measurement. */
  pushHeartRate(bpm: number): void;
  /** Refuses its update mode (1) as if it still held data the app has not taken. */
  refuseUpdateMode: boolean;
  /** The band agreed to its update mode: it restarts into it (as its switch says). */
  restartIntoUpdateMode(): void;
}

export interface ArmBandRequestContext {
  request: ArmBandRequest;
  band: ArmBandSimDevice;
  /** Answers with one frame: the request's command id and key unless given, cut to the write size. */
  reply(value: ArrayLike<number>, opts?: ArmBandReplyOptions): void;
}

export type ArmBandCommandHandler = DeviceHandler<ArmBandRequestContext>;

const handlers = new HandlerRegistry<ArmBandCommandHandler>('arm band');

export function registerArmBandHandler(
  commandId: number,
  key: number,
  handler: ArmBandCommandHandler,
): () => void {
  return handlers.register(commandId, key, handler);
}

/** Runs `install`, which registers the band's own handlers: one per (command id, key). */
export function installOwnArmBandHandlers(install: () => void): void {
  handlers.installOwn(install);
}

export function armBandHandlerFor(commandId: number, key: number): ArmBandCommandHandler | null {
  return handlers.handlerFor(commandId, key);
}

export function registeredArmBandCommands(): string[] {
  return handlers.keys();
}

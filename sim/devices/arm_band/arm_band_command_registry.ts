/**
 * The device side of the arm band's commands: one handler per (command id, key), each
 * registered by its own file under `handlers/<category>/<name>.ts` when it loads:
 *
 *   registerArmBandHandler(4, 7, ({ band, reply }) => reply([band.battery]));
 *
 * A request without a handler gets no answer (the app's call ends with 240) and a line in
 * the simulated band's own debug log. Registering answers the undo.
 */
import type { SimArmBand } from './sim_arm_band';

/** One arm-band frame of the phone, with the frame's fields. */
export interface ArmBandRequest {
  errorFlag: number;
  ackFlag: number;
  version: number;
  sequence: number;
  commandId: number;
  key: number;
  /** The value bytes. */
  value: number[];
}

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

export interface ArmBandRequestContext {
  request: ArmBandRequest;
  band: SimArmBand;
  /** Answers with one frame: the request's command id and key unless given, cut to the write size. */
  reply(value: ArrayLike<number>, opts?: ArmBandReplyOptions): void;
}

export type ArmBandCommandHandler = (ctx: ArmBandRequestContext) => void | Promise<void>;

const handlers = new Map<string, ArmBandCommandHandler>();
const keyOf = (commandId: number, key: number) => `${commandId}/${key}`;

export function registerArmBandHandler(
  commandId: number,
  key: number,
  handler: ArmBandCommandHandler,
): () => void {
  const k = keyOf(commandId, key);
  const previous = handlers.get(k);
  handlers.set(k, handler);
  return () => {
    if (handlers.get(k) !== handler) return;
    if (previous) handlers.set(k, previous);
    else handlers.delete(k);
  };
}

export function armBandHandlerFor(commandId: number, key: number): ArmBandCommandHandler | null {
  return handlers.get(keyOf(commandId, key)) ?? null;
}

export function registeredArmBandCommands(): string[] {
  return [...handlers.keys()];
}

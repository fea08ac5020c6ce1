/**
 * The device side of the watch's commands: one handler per (command id, command type),
 * each registered by its own file under `handlers/<category>/<name>.ts` when the file
 * loads, so adding a command never means editing a shared list:
 *
 *   registerWatchHandler(1, 3, ({ watch, reply }) => reply([watch.battery, 0]));
 *
 * A request without a handler gets no answer (the app's call ends with 240) and a line in
 * the simulated watch's own debug log. Registering answers a function that puts the
 * previous handler back (tests register doubles that way).
 *
 * The firmware-update characteristic has its own handlers (`registerWatchOtaHandler`):
 * each gets every complete frame the phone writes there.
 */
import type { OtaFrame } from '../../../src/libs/ble/tool/command_frame';
import type { SimWatch } from './sim_watch';

export interface WatchRequest {
  commandId: number;
  commandType: number;
  version: number;
  sequence: number;
  /** The payload bytes. */
  data: number[];
}

export interface WatchReplyOptions {
  commandId?: number;
  commandType?: number;
  version?: number;
  /** The request's sequence number unless given. */
  sequence?: number;
}

export interface WatchRequestContext {
  request: WatchRequest;
  watch: SimWatch;
  /**
   * Answers with one frame: the request's command id, type and version unless given,
   * cut to the negotiated write size.
   */
  reply(payload: ArrayLike<number>, opts?: WatchReplyOptions): void;
}

export type WatchCommandHandler = (ctx: WatchRequestContext) => void | Promise<void>;

export interface WatchOtaContext {
  /** The frame as the app's firmware-update reassembler reads it. */
  frame: OtaFrame;
  /** The frame's bytes. */
  bytes: number[];
  watch: SimWatch;
  /** Sends bytes on the firmware-update notify characteristic, cut to the write size. */
  reply(bytes: ArrayLike<number>): void;
}

export type WatchOtaHandler = (ctx: WatchOtaContext) => void | Promise<void>;

const handlers = new Map<string, WatchCommandHandler>();
const otaHandlers: WatchOtaHandler[] = [];

const keyOf = (commandId: number, commandType: number) => `${commandId}/${commandType}`;

export function registerWatchHandler(
  commandId: number,
  commandType: number,
  handler: WatchCommandHandler,
): () => void {
  const key = keyOf(commandId, commandType);
  const previous = handlers.get(key);
  handlers.set(key, handler);
  return () => {
    if (handlers.get(key) !== handler) return;
    if (previous) handlers.set(key, previous);
    else handlers.delete(key);
  };
}

/** The handler of a request, or none. */
export function watchHandlerFor(commandId: number, commandType: number): WatchCommandHandler | null {
  return handlers.get(keyOf(commandId, commandType)) ?? null;
}

/** The (command id, command type) pairs that have a handler, as "id/type". */
export function registeredWatchCommands(): string[] {
  return [...handlers.keys()];
}

/** Adds a handler of the firmware-update characteristic; answers its removal. */
export function registerWatchOtaHandler(handler: WatchOtaHandler): () => void {
  otaHandlers.push(handler);
  return () => {
    const i = otaHandlers.indexOf(handler);
    if (i >= 0) otaHandlers.splice(i, 1);
  };
}

export function watchOtaHandlers(): readonly WatchOtaHandler[] {
  return otaHandlers;
}

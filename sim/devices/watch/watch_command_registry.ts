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
import type { CommandReplyOptions, CommandRequest } from '../common/command_frame_link';
import { type DeviceHandler, HandlerRegistry } from '../common/handler_registry';
import type { SimWatch } from './sim_watch';

export type WatchRequest = CommandRequest;
export type WatchReplyOptions = CommandReplyOptions;

export interface WatchRequestContext {
  request: WatchRequest;
  watch: SimWatch;
  /**
   * Answers with one frame: the request's command id, type and version unless given,
   * cut to the negotiated write size.
   */
  reply(payload: ArrayLike<number>, opts?: WatchReplyOptions): void;
}

export type WatchCommandHandler = DeviceHandler<WatchRequestContext>;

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

const handlers = new HandlerRegistry<WatchCommandHandler>();
const otaHandlers: WatchOtaHandler[] = [];

export function registerWatchHandler(
  commandId: number,
  commandType: number,
  handler: WatchCommandHandler,
): () => void {
  return handlers.register(commandId, commandType, handler);
}

/** The handler of a request, or none. */
export function watchHandlerFor(commandId: number, commandType: number): WatchCommandHandler | null {
  return handlers.handlerFor(commandId, commandType);
}

/** The (command id, command type) pairs that have a handler, as "id/type". */
export function registeredWatchCommands(): string[] {
  return handlers.keys();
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

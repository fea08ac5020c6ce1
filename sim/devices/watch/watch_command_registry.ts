/**
 * The device side of the watch's commands: one handler per (command id, command type),
 * each registered by its own file under `handlers/<category>/<name>.ts` through the file's
 * install function, which `watch_handlers.ts` calls:
 *
 *   registerWatchHandler(1, 3, ({ watch, reply }) => reply([watch.battery, 0]));
 *
 * Each pair has one handler of the watch's own: a second one, registered while the watch's
 * handlers are installed, is refused, and the install fails with the pair's numbers. A request without a handler
 * gets no answer (the app's call ends with 240) and a line in the simulated watch's own
 * debug log. A handler registered once the watch's are installed is a test's stand-in:
 * registering answers a function that puts the watch's own handler back.
 *
 * The firmware-update characteristic has its own handlers (`registerWatchOtaHandler`):
 * each gets every complete frame the phone writes there.
 */
import type { OtaFrame } from '../../../src/libs/ble/tool/command_frame';
import type { CommandReplyOptions, CommandRequest } from '../common/command_frame_link';
import { type DeviceHandler, HandlerRegistry } from '../common/handler_registry';
import type { SimFrameDevice } from '../common/sim_frame_device';

export type WatchRequest = CommandRequest;
export type WatchReplyOptions = CommandReplyOptions;

/** The watch's firmware-update characteristic as the handlers see it. */
export interface WatchOtaChannel {
  /** The frames the phone wrote, oldest first. */
  readonly received: readonly OtaFrame[];
  /** Sends bytes on the firmware-update notify characteristic (a reply or a device event). */
  send(bytes: ArrayLike<number>): void;
}

/** What the handlers use of the simulated watch (`SimWatch` is the one). */
export interface WatchDevice extends SimFrameDevice<WatchRequestContext> {
  battery: number;
  charging: boolean;
  deviceName: string;
  type: number;
  platform: number;
  shape: number;
  width: number;
  height: number;
  watchColor: number;
  readonly otaChannel: WatchOtaChannel;
}

export interface WatchRequestContext {
  request: WatchRequest;
  watch: WatchDevice;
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
  watch: WatchDevice;
  /** Sends bytes on the firmware-update notify characteristic, cut to the write size. */
  reply(bytes: ArrayLike<number>): void;
}

export type WatchOtaHandler = (ctx: WatchOtaContext) => void | Promise<void>;

const handlers = new HandlerRegistry<WatchCommandHandler>('watch');
const otaHandlers: WatchOtaHandler[] = [];

export function registerWatchHandler(
  commandId: number,
  commandType: number,
  handler: WatchCommandHandler,
): () => void {
  return handlers.register(commandId, commandType, handler);
}

/**
 * Runs `install`, which registers the watch's own handlers: a second handler for one
 * (command id, command type) is refused, and once the others are in this fails naming the pair.
 */
export function installOwnWatchHandlers(install: () => void): void {
  handlers.installOwn(install);
}

/** The handler of a request, or none. */
export function watchHandlerFor(commandId: number, commandType: number): WatchCommandHandler | null {
  return handlers.handlerFor(commandId, commandType);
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

/** What the watch forgets when its link drops (a file half received). */
export type WatchLinkDropHandler = (watch: WatchDevice) => void;

const linkDropHandlers: WatchLinkDropHandler[] = [];

/** Adds a handler of the link's drop; answers its removal. */
export function registerWatchLinkDropHandler(handler: WatchLinkDropHandler): () => void {
  linkDropHandlers.push(handler);
  return () => {
    const i = linkDropHandlers.indexOf(handler);
    if (i >= 0) linkDropHandlers.splice(i, 1);
  };
}

export function watchLinkDropHandlers(): readonly WatchLinkDropHandler[] {
  return linkDropHandlers;
}

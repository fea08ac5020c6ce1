/**
 * The device side of the bike computer's commands: one handler per (command id, command
 * type), each registered by its own file under `handlers/<category>/<name>.ts` when it
 * loads:
 *
 *   registerBikeHandler(1, 3, ({ bike, reply }) => reply([bike.battery, 0]));
 *
 * A request without a handler gets no answer (the app's call ends with 240) and a line in
 * the simulated bike computer's own debug log. A second handler of its own for one pair is
 * refused; one registered once its own are installed is a test's stand-in, and registering
 * answers the undo.
 */
import type { CommandReplyOptions, CommandRequest } from '../common/command_frame_link';
import { type DeviceHandler, HandlerRegistry } from '../common/handler_registry';
import type { SimFrameDevice } from '../common/sim_frame_device';
import type { SimRide } from './bike_rides';

export type BikeRequest = CommandRequest;
export type BikeReplyOptions = CommandReplyOptions;

/** What goes wrong with the ride files, for tests of the import's failure paths. */
export interface SimFitFaults {
  /** Drops the link once, instead of answering the piece request of this file at or past this offset. */
  dropAt: { fileName: string; offset: number } | null;
  /** Files whose stored bytes are garbled (their MD5 is that of the garbled bytes). */
  corrupt: Set<string>;
  /** Files whose announced MD5 is wrong. */
  wrongMd5: Set<string>;
  /** The list request is answered with an empty list. */
  emptyList: boolean;
  /** Requests ("12/17", "12/18") left unanswered. */
  silent: Set<string>;
  /** Names listed besides the rides' own (names with characters a file name may not have). */
  extraNames: string[];
}

/** The ride being recorded. */
export interface SimRideInProgress {
  start: number;
  lat: number;
  lng: number;
}

/** What the handlers use of the simulated bike computer (`SimBikeComputer` is the one). */
export interface BikeDevice extends SimFrameDevice<BikeRequestContext> {
  battery: number;
  charging: boolean;
  deviceName: string;
  /** Only the firmware-update service shows. */
  updateMode: boolean;
  readonly fitFaults: SimFitFaults;
  /** Bytes of file data in one piece reply. */
  pieceBytes: number;
  rideInProgress: SimRideInProgress | null;
  readonly rides: SimRide[];
  ride(fileName: string): SimRide | null;
  startRide(lat?: number, lng?: number): SimRideInProgress;
  saveRide(seconds?: number): SimRide;
}

export interface BikeRequestContext {
  request: BikeRequest;
  bike: BikeDevice;
  /**
   * Answers with one frame: the request's command id, type, version and sequence number
   * unless given (the app matches file transfers by the sequence number), cut to the
   * negotiated write size.
   */
  reply(payload: ArrayLike<number>, opts?: BikeReplyOptions): void;
}

export type BikeCommandHandler = DeviceHandler<BikeRequestContext>;

const handlers = new HandlerRegistry<BikeCommandHandler>('bike computer');

export function registerBikeHandler(
  commandId: number,
  commandType: number,
  handler: BikeCommandHandler,
): () => void {
  return handlers.register(commandId, commandType, handler);
}

/** Runs `install`, which registers the bike computer's own handlers: one per (command id, command type). */
export function installOwnBikeHandlers(install: () => void): void {
  handlers.installOwn(install);
}

export function bikeHandlerFor(commandId: number, commandType: number): BikeCommandHandler | null {
  return handlers.handlerFor(commandId, commandType);
}

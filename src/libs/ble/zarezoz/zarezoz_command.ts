/**
 * The contract between the engines and the command objects of the watch and the bike
 * computer. The engine creates one object per call, sets `postResult` and `timer`, calls
 * `start`, and offers every reply frame to `onReceive` until the object is `dead`.
 */
import type { CommandFrame, OtaFrame } from '../tool/command_frame';
import type { ReplyTimer } from './reply_clock';

/** The reply timer a live command waits on (shared with the commands armed beside it). */
export type EngineTimer = ReplyTimer<unknown, unknown>;

/**
 * Completes a command: `postResult(true, value, 0)` on success, `postResult(false, {}, code)`
 * on failure (243 when the reply cannot be decoded, or the device's own code). Only the
 * first call counts.
 */
export type PostResult = (success: boolean, value: unknown, code: number) => void;

/**
 * Queues one frame for writing. `payload` is hex text (two digits a byte), or bytes.
 * Command id 0 addresses the watch's firmware-update channel: the payload is then a
 * complete firmware-update frame, written as it is. Fails at once on malformed hex or a
 * payload too long for the frame's length field; nothing is written then.
 */
export type SendFunction = (
  commandId: number,
  commandType: number,
  commandTypeVersion: number,
  payload: string | Uint8Array | readonly number[],
) => void;

/** What every engine keeps of a live command. */
export interface LiveCommand {
  dead: boolean;
  timer: EngineTimer | null;
  postResult: PostResult;
}

/** A watch or bike-computer command object. */
export interface ZarezozCommand extends LiveCommand {
  /** Builds the payload from `params` and calls `send`; never waits. */
  start(params: unknown, send: SendFunction): void;
  /** One frame that reached the live commands: a command frame, or a firmware-update frame. */
  onReceive(frame: CommandFrame | OtaFrame): void;
}

/** A no-op completion, in place until the engine installs its own. */
export const noPostResult: PostResult = () => {};

/**
 * A convenient base for command classes: the three fields the engine sets.
 * Classes may implement `ZarezozCommand` directly instead.
 */
export abstract class ZarezozAction implements ZarezozCommand {
  dead = false;
  timer: EngineTimer | null = null;
  postResult: PostResult = noPostResult;

  abstract start(params: unknown, send: SendFunction): void;
  abstract onReceive(frame: CommandFrame | OtaFrame): void;
}

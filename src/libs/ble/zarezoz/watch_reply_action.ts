/**
 * The shape most watch commands share: one command triple sent, the reply recognised by
 * command id and command type, its payload decoded under guard. A reply that cannot be
 * decoded completes the command with the class's catch code (243 or 0) and an empty
 * result; nothing is thrown to the engine.
 */
import { ArgumentError, codeUtil } from '../tool/code_util';
import { type CommandFrame, isOtaFrame, type OtaFrame } from '../tool/command_frame';
import { ZarezozAction } from './zarezoz_command';

/** The payload of a frame as a checked list of byte values. */
export function replyData(frame: CommandFrame): number[] {
  const data: unknown = frame.data;
  if (!Array.isArray(data)) throw new ArgumentError('the reply carries no data list');
  for (const b of data) {
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) {
      throw new ArgumentError(`not a byte in the reply: ${String(b)}`);
    }
  }
  return data as number[];
}

/** The byte at `i`; a missing byte is a decoding error. */
export function byteAt(data: readonly number[], i: number): number {
  if (i < 0 || i >= data.length) throw new ArgumentError(`the reply has no byte ${i}`);
  return data[i];
}

/** The byte at `i`, or 0 when the reply is too short to hold it. */
export function byteOr0(data: readonly number[], i: number): number {
  return i < data.length ? data[i] : 0;
}

/** A big-endian unsigned number of `length` bytes from `start`; out of range is a decoding error. */
export function bigEndian(data: readonly number[], start: number, length: number): number {
  return codeUtil.bytesToBigEndianInt(data, start, length);
}

export abstract class WatchReplyAction extends ZarezozAction {
  /** The command id of the reply. */
  protected abstract readonly commandId: number;
  /** The command type of the reply. */
  protected abstract readonly commandType: number;
  /** What a recognised reply that cannot be decoded posts. */
  protected readonly catchCode: number = 243;

  /** Decodes a recognised reply and completes the command. May throw: the catch code follows. */
  protected abstract decode(data: number[], frame: CommandFrame): void;

  /** Whether a frame is this command's reply. */
  protected isReply(frame: CommandFrame): boolean {
    return frame.commandId === this.commandId && frame.commandType === this.commandType;
  }

  onReceive(frame: CommandFrame | OtaFrame): void {
    if (isOtaFrame(frame) || !this.isReply(frame)) return;
    try {
      this.decode(replyData(frame), frame);
    } catch {
      this.postResult(false, {}, this.catchCode);
    }
  }

  /**
   * Completes on the status byte (byte 0): 0 succeeds with `result`, any other status fails
   * with `failCode`, or with the status itself when `failCode` is 'status'. When `emptyIsOk`
   * is set an empty reply counts as status 0; otherwise it is a decoding error.
   */
  protected completeOnStatus(
    data: readonly number[],
    emptyIsOk: boolean,
    failCode: number | 'status',
    result: unknown = {},
  ): void {
    const status = emptyIsOk && data.length === 0 ? 0 : byteAt(data, 0);
    if (status === 0) this.postResult(true, result, 0);
    else this.postResult(false, {}, failCode === 'status' ? status : failCode);
  }
}

/**
 * An answer to a request the watch sent first: sent once, never completed by a frame.
 * The call ends when the engine's reply timer fires (240), which its callers ignore.
 */
export abstract class SilentAnswerAction extends ZarezozAction {
  onReceive(_frame: CommandFrame | OtaFrame): void {}
}

/**
 * The earlier base of the watch commands, kept only so that command files still written
 * against it compile: a class sends from its own `start` and completes the command from
 * `decode`; a reply it cannot decode fails quietly with its catch code. New commands
 * extend `WatchReplyCommand` (watch_reply_command.ts), which does the same work.
 */
import { type CommandFrame, isOtaFrame, type OtaFrame } from '../tool/command_frame';
import { replyData } from '../tool/watch_payload';
import { complete, statusOutcome, succeed } from './watch_reply_command';
import { ZarezozAction } from './zarezoz_command';

export { byteAt, byteOr0, readUint as bigEndian } from '../tool/watch_payload';

export abstract class WatchReplyAction extends ZarezozAction {
  protected abstract readonly commandId: number;
  protected abstract readonly commandType: number;
  protected readonly catchCode: number = 243;

  /** Decodes a recognised reply and completes the command. May throw: the catch code follows. */
  protected abstract decode(data: number[], frame: CommandFrame): void;

  protected isReply(frame: CommandFrame): boolean {
    return frame.commandId === this.commandId && frame.commandType === this.commandType;
  }

  onReceive(frame: CommandFrame | OtaFrame): void {
    if (isOtaFrame(frame) || !this.isReply(frame)) return;
    try {
      this.decode(replyData(frame.data), frame);
    } catch {
      this.postResult(false, {}, this.catchCode);
    }
  }

  /** Completes on the status byte: 0 succeeds with `result`, another fails with `failCode` (or the status). */
  protected completeOnStatus(
    data: readonly number[],
    emptyIsOk: boolean,
    failCode: number | 'status',
    result: unknown = {},
  ): void {
    const out = statusOutcome(data, emptyIsOk, (answer) => (failCode === 'status' ? answer : failCode));
    complete(this.postResult, out.ok ? succeed(result) : out);
  }
}

/** An answer to a request the watch sent first: sent once, never completed by a frame. */
export abstract class SilentAnswerAction extends ZarezozAction {
  onReceive(_frame: CommandFrame | OtaFrame): void {}
}

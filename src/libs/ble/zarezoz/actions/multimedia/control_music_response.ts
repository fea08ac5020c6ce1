/**
 * Answers one of the watch's music requests (types 6 to 12) under the request's own
 * command type: the player's result and, for the volume requests, the volume. The engine
 * hands those frames to the music handler, so the call ends by its time-out.
 */
import { intParam, optIntParam, paramMap, uintField } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';
import type { SendFunction } from '../../zarezoz_command';

export class ControlMusicResponse extends WatchReplyCommand {
  protected readonly commandId = 11;
  /** The type of the request being answered, kept for the reply test. */
  protected commandType = -1;
  protected readonly catchCode = 0;
  protected override readonly logsUnreadableReply = false;

  /** params: {"command": the request's type, "state": integer, "value"?: integer}. */
  override start(params: unknown, send: SendFunction): void {
    const command = intParam(params, 'command');
    const payload = this.payload(params);
    this.commandType = command;
    send(11, command, 1, payload);
  }

  protected payload(params: unknown): string {
    const m = paramMap(params);
    let payload = uintField(intParam(m, 'state'), 1);
    const value = optIntParam(m, 'value');
    if (value !== null) payload += uintField(value, 1);
    return payload;
  }

  protected decode(): ReplyOutcome {
    return succeed();
  }
}

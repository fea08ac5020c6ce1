/**
 * Answers one of the watch's music requests (types 6 to 12) under the request's own
 * command type: the player's result and, for the volume requests, the volume. The engine
 * hands those frames to the music handler, so the call ends by its time-out.
 */
import { intParam, optIntParam, paramMap, uintField } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class ControlMusicResponse extends WatchReplyAction {
  protected readonly commandId = 11;
  /** The type of the request being answered, kept for the reply test. */
  protected commandType = -1;
  protected override readonly catchCode = 0;

  /** params: {"command": the request's type, "state": integer, "value"?: integer}. */
  start(params: unknown, send: SendFunction): void {
    const m = paramMap(params);
    const command = intParam(m, 'command');
    let payload = uintField(intParam(m, 'state'), 1);
    const value = optIntParam(m, 'value');
    if (value !== null) payload += uintField(value, 1);
    this.commandType = command;
    send(11, command, 1, payload);
  }

  protected decode(): void {
    this.postResult(true, {}, 0);
  }
}

registerWatchCommand(BleCommand.controlPhoneMusic, ControlMusicResponse);

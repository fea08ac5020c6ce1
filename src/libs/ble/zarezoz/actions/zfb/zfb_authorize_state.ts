/** Reads whether the watch's payment function is activated ("state" 0 activated). */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { byteAt, WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class ZfbAuthorizeState extends WatchReplyAction {
  protected readonly commandId = 21;
  protected readonly commandType = 1;

  start(_params: unknown, send: SendFunction): void {
    send(21, 1, 1, '');
  }

  protected decode(data: number[]): void {
    this.postResult(true, { state: byteAt(data, 0) }, 0);
  }
}

registerWatchCommand(BleCommand.zfbAuthorizeState, ZfbAuthorizeState);

/** Reads whether the watch controls the phone's music ("controlState" 1 on, 0 off). */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { byteAt, WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class GetMusicControl extends WatchReplyAction {
  protected readonly commandId = 11;
  protected readonly commandType = 5;

  start(_params: unknown, send: SendFunction): void {
    send(11, 5, 1, '');
  }

  protected decode(data: number[]): void {
    this.postResult(true, { controlState: byteAt(data, 0) }, 0);
  }
}

registerWatchCommand(BleCommand.getMusicControl, GetMusicControl);

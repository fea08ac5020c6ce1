/** Asks the watch to send its music-screen request; sent once per connection. */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class NotifyMusicState extends WatchReplyAction {
  protected readonly commandId = 11;
  protected readonly commandType = 16;

  start(_params: unknown, send: SendFunction): void {
    send(11, 16, 1, '');
  }

  protected decode(): void {
    this.postResult(true, {}, 0);
  }
}

registerWatchCommand(BleCommand.notifyPlayState, NotifyMusicState);

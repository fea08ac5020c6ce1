/** Restarts the watch. */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class Restart extends WatchReplyAction {
  protected readonly commandId = 1;
  protected readonly commandType = 4;
  protected override readonly catchCode = 0;

  start(_params: unknown, send: SendFunction): void {
    send(1, 4, 1, '');
  }

  protected decode(data: number[]): void {
    this.completeOnStatus(data, true, 0);
  }
}

registerWatchCommand(BleCommand.restart, Restart);

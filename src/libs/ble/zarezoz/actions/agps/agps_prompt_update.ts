/** Asks the watch to send its AGPS request (19/1) after a health sync. */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class AGPSPromptUpdate extends WatchReplyAction {
  protected readonly commandId = 19;
  protected readonly commandType = 2;
  protected override readonly catchCode = 0;

  start(_params: unknown, send: SendFunction): void {
    send(19, 2, 1, '');
  }

  protected decode(): void {
    this.postResult(true, {}, 0);
  }
}

registerWatchCommand(BleCommand.promptUpdateAPGS, AGPSPromptUpdate);

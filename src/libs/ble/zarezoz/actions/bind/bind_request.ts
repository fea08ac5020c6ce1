/** Asks the watch to start binding; it answers with how it wants to be paired. */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { byteAt, WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class BindRequest extends WatchReplyAction {
  protected readonly commandId = 2;
  protected readonly commandType = 5;
  protected override readonly catchCode = 0;

  start(_params: unknown, send: SendFunction): void {
    send(2, 5, 1, '');
  }

  protected decode(data: number[]): void {
    const status = data.length === 0 ? 0 : byteAt(data, 0);
    if (status !== 0) {
      // 19 bound already, 20 busy, 21 held by another phone, 24 needs a firmware update
      this.postResult(false, {}, status);
      return;
    }
    const result: Record<string, number> = {};
    if (data.length > 1) result.bindType = data[1];
    if (data.length > 2) result.pairType = data[2];
    this.postResult(true, result, 0);
  }
}

registerWatchCommand(BleCommand.bindRequest, BindRequest);

/** Makes the watch ring so that it can be found (type 1), or stops it (type 0). */
import { byteMod, intParam, paramMap } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { byteOr0, WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class SearchWatch extends WatchReplyAction {
  protected readonly commandId = 1;
  protected readonly commandType = 6;
  protected override readonly catchCode = 0;

  /** params: {"type": 1 ring, 0 stop}. */
  start(params: unknown, send: SendFunction): void {
    send(1, 6, 1, byteMod(intParam(paramMap(params), 'type')));
  }

  protected decode(data: number[]): void {
    this.postResult(true, { type: byteOr0(data, 0) }, 0);
  }
}

registerWatchCommand(BleCommand.searchWatch, SearchWatch);

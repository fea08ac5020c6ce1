/** Tells the watch whether the server accepted the binding: state 0 accepted, 3 refused or failed. */
import { intParam, paramMap, uintField } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class BindResult extends WatchReplyAction {
  protected readonly commandId = 2;
  protected readonly commandType = 6;
  protected override readonly catchCode = 0;

  /** params: {"state": integer}. */
  start(params: unknown, send: SendFunction): void {
    send(2, 6, 1, uintField(intParam(paramMap(params), 'state'), 1));
  }

  protected decode(data: number[]): void {
    this.completeOnStatus(data, true, 'status');
  }
}

registerWatchCommand(BleCommand.bindResult, BindResult);

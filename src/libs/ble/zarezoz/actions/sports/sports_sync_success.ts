/**
 * Tells the watch that a workout record has been imported (12/6), after which the watch
 * offers its next one. Success on status 0; every outcome carries code 0, so a refusal
 * reaches the caller's failure callback as 0.
 */
import type { CommandFrame } from '../../../tool/command_frame';
import { intParam, paramMap, u32Field } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class SportsSyncSuccess extends WatchReplyAction {
  protected readonly commandId = 12;
  protected readonly commandType = 6;
  protected override readonly catchCode = 0;

  /** params: {"recordId"}. */
  start(params: unknown, send: SendFunction): void {
    send(12, 6, 1, u32Field(intParam(paramMap(params), 'recordId')));
  }

  protected decode(data: number[], _frame: CommandFrame): void {
    this.completeOnStatus(data, false, 0);
  }
}

registerWatchCommand(BleCommand.sportsSyncSuccess, SportsSyncSuccess);

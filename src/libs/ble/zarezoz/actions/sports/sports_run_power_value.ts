/**
 * Sends a running workout's run level to the watch (12/7): the record id and the level
 * times 10 as a whole number in two bytes (the caller does the scaling). Reply and codes
 * as for the import acknowledgement: code 0 in every case.
 */
import type { CommandFrame } from '../../../tool/command_frame';
import { intParam, paramMap, u16Field, u32Field } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class SportsRunPowerValue extends WatchReplyAction {
  protected readonly commandId = 12;
  protected readonly commandType = 7;
  protected override readonly catchCode = 0;

  /** params: {"recordId", "value"} (the level times 10, an integer). */
  start(params: unknown, send: SendFunction): void {
    const m = paramMap(params);
    send(12, 7, 1, u32Field(intParam(m, 'recordId')) + u16Field(intParam(m, 'value')));
  }

  protected decode(data: number[], _frame: CommandFrame): void {
    this.completeOnStatus(data, false, 0);
  }
}

registerWatchCommand(BleCommand.sportsRunPowerValue, SportsRunPowerValue);

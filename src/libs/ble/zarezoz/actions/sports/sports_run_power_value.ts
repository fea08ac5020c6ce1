/**
 * Sends a running workout's run level to the watch (12/7): the record id and the level
 * times 10 as a whole number in two bytes (the caller does the scaling). Reply and codes
 * as for the import acknowledgement: code 0 in every case.
 */
import type { CommandFrame } from '../../../tool/command_frame';
import { intParam, paramMap, u16Field, u32Field } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

export class SportsRunPowerValue extends WatchReplyCommand {
  protected readonly commandId = 12;
  protected readonly commandType = 7;
  protected readonly catchCode = 0;
  protected override readonly logsUnreadableReply = false;

  /** params: {"recordId", "value"} (the level times 10, an integer). */
  protected payload(params: unknown): string {
    const m = paramMap(params);
    return u32Field(intParam(m, 'recordId')) + u16Field(intParam(m, 'value'));
  }

  protected decode(data: number[], _frame: CommandFrame): ReplyOutcome {
    return statusOutcome(data, false, () => 0);
  }
}

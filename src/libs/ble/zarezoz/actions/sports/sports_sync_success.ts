/**
 * Tells the watch that a workout record has been imported (12/6), after which the watch
 * offers its next one. Success on status 0; every outcome carries code 0, so a refusal
 * reaches the caller's failure callback as 0.
 */
import type { CommandFrame } from '../../../tool/command_frame';
import { intParam, paramMap, u32Field } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

export class SportsSyncSuccess extends WatchReplyCommand {
  protected readonly commandId = 12;
  protected readonly commandType = 6;
  protected readonly catchCode = 0;
  protected override readonly logsUnreadableReply = false;

  /** params: {"recordId"}. */
  protected payload(params: unknown): string {
    return u32Field(intParam(paramMap(params), 'recordId'));
  }

  protected decode(data: number[], _frame: CommandFrame): ReplyOutcome {
    return statusOutcome(data, false, () => 0);
  }
}

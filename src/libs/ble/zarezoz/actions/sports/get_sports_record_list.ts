/**
 * The ids of the workout records the watch holds (12/3). The reply is a plain run of
 * 4-byte ids with no status byte; one to three bytes left at the end are ignored.
 */
import type { CommandFrame } from '../../../tool/command_frame';
import { intParam, paramMap, u32Field } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

export class GetSportsRecordList extends WatchReplyCommand {
  protected readonly commandId = 12;
  protected readonly commandType = 3;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  /** params: {"recordId"}. */
  protected payload(params: unknown): string {
    return u32Field(intParam(paramMap(params), 'recordId'));
  }

  protected decode(data: number[], _frame: CommandFrame): ReplyOutcome {
    const ids: number[] = [];
    for (let i = 0; i + 4 <= data.length; i += 4) {
      ids.push(data[i] * 0x1000000 + data[i + 1] * 0x10000 + data[i + 2] * 0x100 + data[i + 3]);
    }
    return succeed(ids);
  }
}

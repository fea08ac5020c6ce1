/**
 * The header of one workout record named by its id, in the version-1 layout (12/4/1):
 * 63 fixed-offset fields, every one unsigned, and the 17 series flags of its mask.
 */
import type { CommandFrame } from '../../../tool/command_frame';
import { byteAt, intParam, paramMap, u32Field } from '../../../tool/watch_payload';
import { failWith, type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';
import { decodeHeaderV1 } from './sports_record_codec';

export class GetSportsRecordHeader extends WatchReplyCommand {
  protected readonly commandId = 12;
  protected readonly commandType = 4;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;
  protected override readonly replyVersion = 1;

  /** params: {"recordId"}. */
  protected payload(params: unknown): string {
    return u32Field(intParam(paramMap(params), 'recordId'));
  }

  protected decode(data: number[], _frame: CommandFrame): ReplyOutcome {
    if (byteAt(data, 0) !== 0) return failWith(13);
    return succeed(decodeHeaderV1(data));
  }
}

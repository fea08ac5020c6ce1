/**
 * One slice of one series of a workout record in the version-1 layout (12/5/1): value
 * first and time last in each sample, every field unsigned. Any reply 12/5 is taken,
 * whatever its command-type version.
 */
import type { CommandFrame } from '../../../tool/command_frame';
import {
  byteAt,
  intParam,
  paramMap,
  readUint,
  u16Field,
  u32Field,
  uintField,
} from '../../../tool/watch_payload';
import { failWith, type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';
import { readSamplesV1 } from './sports_record_codec';

export class GetSportsRecordData extends WatchReplyCommand {
  protected readonly commandId = 12;
  protected readonly commandType = 5;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;
  /** The series key of the request: it tells the sample layout of the reply. */
  key = 0;

  /** params: {"recordId", "key", "offset", "count"}. */
  protected payload(params: unknown): string {
    const m = paramMap(params);
    this.key = intParam(m, 'key');
    return (
      u32Field(intParam(m, 'recordId')) +
      uintField(this.key, 1) +
      u16Field(intParam(m, 'offset')) +
      u16Field(intParam(m, 'count'))
    );
  }

  protected decode(data: number[], _frame: CommandFrame): ReplyOutcome {
    const status = byteAt(data, 0);
    const offset = readUint(data, 1, 2);
    const count = readUint(data, 3, 2);
    const list = count > 0 ? readSamplesV1(this.key, data, 5) : [];
    const result = { offset, count, list };
    return status === 0 ? succeed(result) : failWith(13, result);
  }
}

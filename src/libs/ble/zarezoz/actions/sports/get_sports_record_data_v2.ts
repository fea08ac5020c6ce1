/**
 * One slice of one series of a workout record (12/5), in the layout of the protocol
 * version the watch announced for this command during the handshake (2 when it announced
 * none): from version 3 the offset and the total count are four bytes wide. A reply of
 * version 1 belongs to the old command and is not this one's.
 *
 * Result: {"totalCount", "count", "list"}, where "count" is the reply's field and "list"
 * every complete sample of the reply.
 */
import { AppLog } from '../../../../../log/app_log';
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
import type { SendFunction } from '../../zarezoz_command';
import { readSamplesV2 } from './sports_record_codec';

/**
 * Where the version the connected watch announced for 12/5 is read. The announcements are
 * kept with the bound device in the hub, above this layer, so the composition root hands
 * the reader in.
 */
let announcedVersion: () => number | null = () => null;

export function setSportsDataVersionSource(source: (() => number | null) | null): void {
  announcedVersion = source ?? (() => null);
}

/** The version the current watch announced for 12/5, 2 when there is none. */
export function sportsDataVersion(): number {
  const v = announcedVersion();
  return typeof v === 'number' && Number.isInteger(v) && v >= 2 && v <= 255 ? v : 2;
}

export class GetSportsRecordDataV2 extends WatchReplyCommand {
  protected readonly commandId = 12;
  protected readonly commandType = 5;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;
  /** Sent with the version the watch announced, read when the command starts. */
  protected override commandTypeVersion = 2;
  /** The series key of the request: it tells the sample layout of the reply. */
  key = 0;

  /** params: {"recordId", "key", "offset", "count"}. */
  override start(params: unknown, send: SendFunction): void {
    this.commandTypeVersion = sportsDataVersion();
    super.start(params, send);
  }

  protected payload(params: unknown): string {
    const m = paramMap(params);
    this.key = intParam(m, 'key');
    const offset = intParam(m, 'offset');
    return (
      u32Field(intParam(m, 'recordId')) +
      uintField(this.key, 1) +
      (this.commandTypeVersion >= 3 ? u32Field(offset) : u16Field(offset)) +
      u16Field(intParam(m, 'count'))
    );
  }

  protected override isReply(frame: CommandFrame): boolean {
    return super.isReply(frame) && frame.commandTypeVersion >= 2;
  }

  protected decode(data: number[], frame: CommandFrame): ReplyOutcome {
    const status = byteAt(data, 0);
    if (status !== 0) {
      AppLog.e(`运动记录片段 状态异常 ${status}: ${JSON.stringify(frame.originData)}`);
      return failWith(status === 13 ? 13 : 1);
    }
    const w = frame.commandTypeVersion;
    const h = w === 2 ? 5 : 7;
    if (data.length <= h) {
      return succeed({ totalCount: 0, count: 0, list: [] });
    }
    const totalCount = readUint(data, 1, w === 2 ? 2 : 4);
    const count = readUint(data, h - 2, 2);
    const list = count === 0 ? [] : readSamplesV2(this.key, data, h);
    // the samples themselves stay out of the log: a workout holds thousands of them
    if (this.key === 4)
      AppLog.i(`运动记录海拔片段: ${count} / ${totalCount} (${frame.originData.length} bytes)`);
    return succeed({ totalCount, count, list });
  }
}

/**
 * The header of the oldest workout the watch still offers (12/4/2): the watch chooses the
 * record. The answer is a fixed part and a run of tagged items (see the record codec).
 *
 * Statuses: 0 a header; 1 a workout is running on the watch (code 25); 13; 14 no further
 * workout to import; any other status code 1.
 */
import { AppLog } from '../../../../../log/app_log';
import type { CommandFrame } from '../../../tool/command_frame';
import { byteAt } from '../../../tool/watch_payload';
import { failWith, type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';
import { decodeHeaderV2 } from './sports_record_codec';

/** 2025-01-01 00:00:00 at UTC+8. */
const YEAR_START = 1735660800;
/** 2025-12-31 23:59:59 at UTC+8. */
const YEAR_END = 1767196799;

/** The status of the answer when the watch holds no workout still to import. */
const NO_FURTHER_WORKOUT = 14;

/** The failure code of a non-zero header status. */
export function headerStatusCode(status: number): number {
  if (status === 1) return 25;
  if (status === 13) return 13;
  if (status === 14) return 14;
  return 1;
}

export class GetSportsRecordHeaderV2 extends WatchReplyCommand {
  protected readonly commandId = 12;
  protected readonly commandType = 4;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  protected override readonly commandTypeVersion = 2;
  protected override readonly replyVersion = 2;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[], frame: CommandFrame): ReplyOutcome {
    const status = byteAt(data, 0);
    if (status === NO_FURTHER_WORKOUT) {
      // every import ends on it: the watch has handed over all it holds
      AppLog.i('运动记录头部 设备没有更多运动记录');
      return failWith(headerStatusCode(status));
    }
    if (status !== 0) {
      AppLog.e(`运动记录头部 状态异常 ${status}: ${JSON.stringify(frame.originData)}`);
      return failWith(headerStatusCode(status));
    }
    const header = decodeHeaderV2(data);
    if (header.startTime < YEAR_START || header.startTime > YEAR_END) {
      AppLog.i(
        `运动记录头部 开始时间不在今年: recordId = ${header.recordId} startTime = ${header.startTime}`,
      );
    }
    return succeed(header);
  }
}

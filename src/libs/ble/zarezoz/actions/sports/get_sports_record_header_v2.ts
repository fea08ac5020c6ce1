/**
 * The header of the oldest workout the watch still offers (12/4/2): the watch chooses the
 * record. The answer is a fixed part and a run of tagged items (see the record codec).
 *
 * Statuses: 0 a header; 1 a workout is running on the watch (code 25); 13; 14 no further
 * workout to import; any other status code 1.
 */
import { AppLog } from '../../../../log/app_log';
import type { CommandFrame } from '../../../tool/command_frame';
import { byteAt } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';
import { decodeHeaderV2 } from './sports_record_codec';

/** 2025-01-01 00:00:00 at UTC+8. */
const YEAR_START = 1735660800;
/** 2025-12-31 23:59:59 at UTC+8. */
const YEAR_END = 1767196799;

/** The failure code of a non-zero header status. */
export function headerStatusCode(status: number): number {
  if (status === 1) return 25;
  if (status === 13) return 13;
  if (status === 14) return 14;
  return 1;
}

export class GetSportsRecordHeaderV2 extends WatchReplyAction {
  protected readonly commandId = 12;
  protected readonly commandType = 4;

  start(_params: unknown, send: SendFunction): void {
    send(12, 4, 2, '');
  }

  protected override isReply(frame: CommandFrame): boolean {
    return super.isReply(frame) && frame.commandTypeVersion === 2;
  }

  protected decode(data: number[], frame: CommandFrame): void {
    const status = byteAt(data, 0);
    if (status !== 0) {
      AppLog.e(`运动记录头部 状态异常 ${status}: ${JSON.stringify(frame.originData)}`);
      this.postResult(false, {}, headerStatusCode(status));
      return;
    }
    const header = decodeHeaderV2(data);
    if (header.startTime < YEAR_START || header.startTime > YEAR_END) {
      AppLog.i(`运动记录头部 开始时间不在今年: ${JSON.stringify(frame.originData)}`);
    }
    this.postResult(true, header, 0);
  }
}

registerWatchCommand(BleCommand.getSportsRecordHeaderV2, GetSportsRecordHeaderV2);

/**
 * One slice of one series of a workout record (12/5), in the layout of the protocol
 * version the watch announced for this command during the handshake (2 when it announced
 * none): from version 3 the offset and the total count are four bytes wide. A reply of
 * version 1 belongs to the old command and is not this one's.
 *
 * Result: {"totalCount", "count", "list"}, where "count" is the reply's field and "list"
 * every complete sample of the reply.
 */
import { AppLog } from '../../../../log/app_log';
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
import { BLE_RESPOSITORY } from '../../../../../repository/ble/ble_repository';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';
import { readSamplesV2 } from './sports_record_codec';

/** The version the current watch announced for 12/5, 2 when there is none. */
export function sportsDataVersion(): number {
  const v = BLE_RESPOSITORY.currentDevice?.getProtocolCommandTypeVersion() ?? null;
  return typeof v === 'number' && Number.isInteger(v) && v >= 2 && v <= 255 ? v : 2;
}

export class GetSportsRecordDataV2 extends WatchReplyAction {
  protected readonly commandId = 12;
  protected readonly commandType = 5;
  /** The series key of the request: it tells the sample layout of the reply. */
  key = 0;

  /** params: {"recordId", "key", "offset", "count"}. */
  start(params: unknown, send: SendFunction): void {
    const m = paramMap(params);
    const v = sportsDataVersion();
    this.key = intParam(m, 'key');
    const offset = intParam(m, 'offset');
    send(
      12,
      5,
      v,
      u32Field(intParam(m, 'recordId')) +
        uintField(this.key, 1) +
        (v >= 3 ? u32Field(offset) : u16Field(offset)) +
        u16Field(intParam(m, 'count')),
    );
  }

  protected override isReply(frame: CommandFrame): boolean {
    return super.isReply(frame) && frame.commandTypeVersion >= 2;
  }

  protected decode(data: number[], frame: CommandFrame): void {
    const status = byteAt(data, 0);
    if (status !== 0) {
      AppLog.e(`运动记录片段 状态异常 ${status}: ${JSON.stringify(frame.originData)}`);
      this.postResult(false, {}, status === 13 ? 13 : 1);
      return;
    }
    const w = frame.commandTypeVersion;
    const h = w === 2 ? 5 : 7;
    if (data.length <= h) {
      this.postResult(true, { totalCount: 0, count: 0, list: [] }, 0);
      return;
    }
    const totalCount = readUint(data, 1, w === 2 ? 2 : 4);
    const count = readUint(data, h - 2, 2);
    const list = count === 0 ? [] : readSamplesV2(this.key, data, h);
    if (this.key === 4) AppLog.i(`运动记录海拔片段: ${JSON.stringify(frame.originData)}`);
    this.postResult(true, { totalCount, count, list }, 0);
  }
}

registerWatchCommand(BleCommand.getSportsRecordDataV2, GetSportsRecordDataV2);

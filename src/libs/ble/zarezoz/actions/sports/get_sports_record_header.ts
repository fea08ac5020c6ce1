/**
 * The header of one workout record named by its id, in the version-1 layout (12/4/1):
 * 63 fixed-offset fields, every one unsigned, and the 17 series flags of its mask.
 */
import type { CommandFrame } from '../../../tool/command_frame';
import { byteAt, intParam, paramMap, u32Field } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';
import { decodeHeaderV1 } from './sports_record_codec';

export class GetSportsRecordHeader extends WatchReplyAction {
  protected readonly commandId = 12;
  protected readonly commandType = 4;

  /** params: {"recordId"}. */
  start(params: unknown, send: SendFunction): void {
    send(12, 4, 1, u32Field(intParam(paramMap(params), 'recordId')));
  }

  protected override isReply(frame: CommandFrame): boolean {
    return super.isReply(frame) && frame.commandTypeVersion === 1;
  }

  protected decode(data: number[], _frame: CommandFrame): void {
    if (byteAt(data, 0) !== 0) {
      this.postResult(false, {}, 13);
      return;
    }
    this.postResult(true, decodeHeaderV1(data), 0);
  }
}

registerWatchCommand(BleCommand.getSportsRecordHeader, GetSportsRecordHeader);

/**
 * The ids of the workout records the watch holds (12/3). The reply is a plain run of
 * 4-byte ids with no status byte; one to three bytes left at the end are ignored.
 */
import type { CommandFrame } from '../../../tool/command_frame';
import { intParam, paramMap, u32Field } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class GetSportsRecordList extends WatchReplyAction {
  protected readonly commandId = 12;
  protected readonly commandType = 3;

  /** params: {"recordId"}. */
  start(params: unknown, send: SendFunction): void {
    send(12, 3, 1, u32Field(intParam(paramMap(params), 'recordId')));
  }

  protected decode(data: number[], _frame: CommandFrame): void {
    const ids: number[] = [];
    for (let i = 0; i + 4 <= data.length; i += 4) {
      ids.push(data[i] * 0x1000000 + data[i + 1] * 0x10000 + data[i + 2] * 0x100 + data[i + 3]);
    }
    this.postResult(true, ids, 0);
  }
}

registerWatchCommand(BleCommand.getSportsRecordList, GetSportsRecordList);

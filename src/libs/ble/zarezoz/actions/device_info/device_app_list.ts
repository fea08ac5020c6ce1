/** Reads which apps the watch supports. */
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';
import { decodeBitmapList } from './bitmap_list';

export class DeviceAppList extends WatchReplyCommand {
  protected readonly commandId = 1;
  protected readonly commandType = 9;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    // The count byte comes first, then the bitmap: 02 05 01 gives appIds 0, 2 and 8, while an
    // empty payload succeeds with an empty list.
    return succeed({ appIds: decodeBitmapList(data) });
  }
}

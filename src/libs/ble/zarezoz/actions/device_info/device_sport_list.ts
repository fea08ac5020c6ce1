/** Reads which sport types the watch supports. */
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';
import { decodeBitmapList } from './bitmap_list';

export class DeviceSportList extends WatchReplyCommand {
  protected readonly commandId = 1;
  protected readonly commandType = 8;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    // Numbers start at 0 with the lowest bit of the first bitmap byte, so 02 00 03 gives sports 8
    // and 9; bytes beyond the count are ignored.
    return succeed({ sports: decodeBitmapList(data) });
  }
}

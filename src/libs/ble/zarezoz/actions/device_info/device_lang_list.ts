/** Reads which display languages (the numbers `SetLanguage` sends) the watch supports. */
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';
import { decodeBitmapList } from './bitmap_list';

export class DeviceLangList extends WatchReplyCommand {
  protected readonly commandId = 1;
  protected readonly commandType = 7;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    // A payload of 01 82 gives lans 1 and 7; one shorter than its count, such as 02 82, is a
    // decoding error and never a partial list.
    return succeed({ lans: decodeBitmapList(data) });
  }
}

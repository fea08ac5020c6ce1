/** Asks the watch to send its music-screen request; sent once per connection. */
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

export class NotifyMusicState extends WatchReplyCommand {
  protected readonly commandId = 11;
  protected readonly commandType = 16;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  protected payload(): string {
    return '';
  }

  protected decode(): ReplyOutcome {
    return succeed();
  }
}

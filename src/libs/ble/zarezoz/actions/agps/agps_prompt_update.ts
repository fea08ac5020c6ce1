/** Asks the watch to send its AGPS request (19/1) after a health sync. */
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

export class AGPSPromptUpdate extends WatchReplyCommand {
  protected readonly commandId = 19;
  protected readonly commandType = 2;
  protected readonly catchCode = 0;
  protected override readonly logsUnreadableReply = false;

  protected payload(): string {
    return '';
  }

  protected decode(): ReplyOutcome {
    return succeed();
  }
}

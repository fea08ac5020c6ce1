/** Restarts the watch. */
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

export class Restart extends WatchReplyCommand {
  protected readonly commandId = 1;
  protected readonly commandType = 4;
  protected readonly catchCode = 0;
  protected override readonly logsUnreadableReply = false;

  protected payload(): string {
    // Command 1/4 alone asks for the restart; the method takes no parameters, so nothing a caller
    // passes with the call reaches the payload.
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, true, () => 0);
  }
}

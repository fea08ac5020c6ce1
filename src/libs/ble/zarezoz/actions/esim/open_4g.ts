/** Switches on the watch's mobile data. */
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

export class Open4G extends WatchReplyCommand {
  protected readonly commandId = 14;
  protected readonly commandType = 11;
  protected readonly catchCode = 243;

  protected payload(): string {
    // No parameter chooses between on and off: the payload is empty and command 14/11 itself
    // carries the whole request.
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, false, () => 1);
  }
}

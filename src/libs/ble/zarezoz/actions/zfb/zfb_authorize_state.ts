/** Reads whether the watch's payment function is activated ("state" 0 activated). */
import { byteAt } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

export class ZfbAuthorizeState extends WatchReplyCommand {
  protected readonly commandId = 21;
  protected readonly commandType = 1;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    // The first reply byte goes out as the raw number, not a boolean, so a caller has to compare
    // it with 0: a truthiness check would read an activated watch as inactive.
    return succeed({ state: byteAt(data, 0) });
  }
}

/** Reads the incoming-call reminder. */
import { byteAt } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

export class GetPhoneRemind extends WatchReplyCommand {
  protected readonly commandId = 11;
  protected readonly commandType = 3;
  protected readonly catchCode = 243;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    return succeed({ callRemind: byteAt(data, 0), callDelayRemindTime: byteAt(data, 1) });
  }
}

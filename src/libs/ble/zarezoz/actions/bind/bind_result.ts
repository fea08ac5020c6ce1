/** Tells the watch whether the server accepted the binding: state 0 accepted, 3 refused or failed. */
import { intParam, paramMap, uintField } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

export class BindResult extends WatchReplyCommand {
  protected readonly commandId = 2;
  protected readonly commandType = 6;
  protected readonly catchCode = 0;
  protected override readonly logsUnreadableReply = false;

  /** params: {"state": integer}. */
  protected payload(params: unknown): string {
    return uintField(intParam(paramMap(params), 'state'), 1);
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, true, (answer) => answer);
  }
}

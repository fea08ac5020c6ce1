/**
 * Answers the AGPS request (19/1) of the watch or the bike computer: 0 the file follows,
 * 2 no file was obtained, 3 the request was unreadable. The engines route every 19/1
 * frame to the AGPS handler, so in practice the call ends by its time-out.
 */
import { intParam, paramMap, uintField } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

export class AGPSResponse extends WatchReplyCommand {
  protected readonly commandId = 19;
  protected readonly commandType = 1;
  protected readonly catchCode = 0;
  protected override readonly logsUnreadableReply = false;

  /** params: {"state": integer}. */
  protected payload(params: unknown): string {
    return uintField(intParam(paramMap(params), 'state'), 1);
  }

  protected decode(): ReplyOutcome {
    return succeed();
  }
}

/** Makes the watch ring so that it can be found (type 1), or stops it (type 0). */
import { byteMod, byteOr0, intParam, paramMap } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

export class SearchWatch extends WatchReplyCommand {
  protected readonly commandId = 1;
  protected readonly commandType = 6;
  protected readonly catchCode = 0;
  protected override readonly logsUnreadableReply = false;

  /** params: {"type": 1 ring, 0 stop}. */
  protected payload(params: unknown): string {
    return byteMod(intParam(paramMap(params), 'type'));
  }

  protected decode(data: number[]): ReplyOutcome {
    return succeed({ type: byteOr0(data, 0) });
  }
}

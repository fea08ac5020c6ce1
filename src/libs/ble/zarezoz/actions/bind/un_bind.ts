/** Releases the watch (or the bike computer) from the account; the binding key proves the right to. */
import { codeUtil } from '../../../tool/code_util';
import { paramMap, textParam } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

export class UnBind extends WatchReplyCommand {
  protected readonly commandId = 2;
  protected readonly commandType = 2;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  /** params: {"secretKey": text}. */
  protected payload(params: unknown): string {
    return codeUtil.stringToAscii(textParam(paramMap(params), 'secretKey'));
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, false, (answer) => answer);
  }
}

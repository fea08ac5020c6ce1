/** Restores the watch's factory settings; the binding key proves the right to. */
import { codeUtil } from '../../../tool/code_util';
import { paramMap, textParam } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

export class Reset extends WatchReplyCommand {
  protected readonly commandId = 1;
  protected readonly commandType = 5;
  protected readonly catchCode = 0;
  protected override readonly logsUnreadableReply = false;

  /** params: {"secretKey": text}. */
  protected payload(params: unknown): string {
    return codeUtil.stringToAscii(textParam(paramMap(params), 'secretKey'));
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, true, () => 0);
  }
}

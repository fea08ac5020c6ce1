/**
 * Fetches the watch's payment-activation request text (a 16-bit length, then the text,
 * one character per byte), which the app relays to the server.
 */
import { codeUtil } from '../../../tool/code_util';
import { readUint } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

export class ZfbAuthorizeRequest extends WatchReplyCommand {
  protected readonly commandId = 21;
  protected readonly commandType = 2;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    const n = readUint(data, 0, 2);
    if (data.length < n + 2) throw new RangeError(`request text of ${n} bytes is cut short`);
    if (n === 0) return succeed();
    return succeed({ requestData: codeUtil.intListToAsciiString(data.slice(2, 2 + n)) });
  }
}

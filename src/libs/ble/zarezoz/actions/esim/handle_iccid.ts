/** Enables (state 1) or disables (state 0) the eSIM profile of an ICCID. */
import { codeUtil } from '../../../tool/code_util';
import { intParam, textParam, uintField } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

export class HandleIccid extends WatchReplyCommand {
  protected readonly commandId = 14;
  protected readonly commandType = 8;
  protected readonly catchCode = 243;

  protected payload(params: unknown): string {
    // The state takes exactly one byte and the ICCID follows without a length prefix, so the order
    // matters: the ICCID has to stay last, where the end of the payload marks its end.
    return uintField(intParam(params, 'state'), 1) + codeUtil.stringToAscii(textParam(params, 'iccid'));
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, false, () => 1);
  }
}

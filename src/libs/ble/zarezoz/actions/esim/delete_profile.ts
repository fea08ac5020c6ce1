/** Deletes the eSIM profile of an ICCID. */
import { codeUtil } from '../../../tool/code_util';
import { textParam } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

export class DeleteProfile extends WatchReplyCommand {
  protected readonly commandId = 14;
  protected readonly commandType = 9;
  protected readonly catchCode = 243;

  protected payload(params: unknown): string {
    // The ICCID gets no length prefix here, unlike the activation texts built by `esimText`: it is
    // the whole payload, so any field added after it would run into it.
    return codeUtil.stringToAscii(textParam(params, 'iccid'));
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, false, () => 1);
  }
}

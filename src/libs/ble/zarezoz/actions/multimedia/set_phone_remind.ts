/** Writes the incoming-call reminder: its switch and its delay setting. */
import { byteMod, intParam } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

export class SetPhoneRemind extends WatchReplyCommand {
  protected readonly commandId = 11;
  protected readonly commandType = 2;
  protected readonly catchCode = 243;

  protected payload(params: unknown): string {
    return byteMod(intParam(params, 'callRemind')) + byteMod(intParam(params, 'callDelayRemindTime'));
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, true, () => 0);
  }
}

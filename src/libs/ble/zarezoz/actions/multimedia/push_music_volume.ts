/** Pushes the phone's media volume and its maximum. */
import { intParam, paramMap, uintField } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

export class PushMusicVolume extends WatchReplyCommand {
  protected readonly commandId = 11;
  protected readonly commandType = 15;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  /** params: {"curVolume", "maxVolume": integers}. */
  protected payload(params: unknown): string {
    const m = paramMap(params);
    return uintField(intParam(m, 'curVolume'), 1) + uintField(intParam(m, 'maxVolume'), 1);
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, false, () => 0);
  }
}

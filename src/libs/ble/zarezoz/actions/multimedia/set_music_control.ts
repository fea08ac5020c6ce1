/** Switches the watch's control of the phone's music on (1) or off (0); a refusal fails with code 1. */
import { byteMod, intParam, paramMap } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

export class SetMusicControl extends WatchReplyCommand {
  protected readonly commandId = 11;
  protected readonly commandType = 4;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  /** params: {"controlState": 1 on, 0 off}. */
  protected payload(params: unknown): string {
    return `${byteMod(intParam(paramMap(params), 'controlState'))}00`;
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, false, () => 1);
  }
}

/** Pushes the player's state, the position in the track and the track's length while the watch's music screen is open. */
import { intParam, paramMap, uintField } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

export class PushMusicState extends WatchReplyCommand {
  protected readonly commandId = 11;
  protected readonly commandType = 13;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  /** params: {"state", "curTime", "duration": integers as the phone's media side reports them}. */
  protected payload(params: unknown): string {
    const m = paramMap(params);
    return (
      uintField(intParam(m, 'state'), 1) +
      uintField(intParam(m, 'curTime'), 4) +
      uintField(intParam(m, 'duration'), 4)
    );
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, false, () => 0);
  }
}

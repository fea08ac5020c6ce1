/** Reads whether the watch controls the phone's music ("controlState" 1 on, 0 off). */
import { byteAt } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

export class GetMusicControl extends WatchReplyCommand {
  protected readonly commandId = 11;
  protected readonly commandType = 5;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    return succeed({ controlState: byteAt(data, 0) });
  }
}

/**
 * Reads the watch's function list: the byte at position n is the state of function n
 * (the device record reads its capability flags from it).
 */
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

export class DeviceFunctionList extends WatchReplyCommand {
  protected readonly commandId = 1;
  protected readonly commandType = 10;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    return succeed({ functions: [...data] });
  }
}

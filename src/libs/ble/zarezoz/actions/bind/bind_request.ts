/** Asks the watch to start binding; it answers with how it wants to be paired. */
import { byteAt } from '../../../tool/watch_payload';
import { failWith, type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

export class BindRequest extends WatchReplyCommand {
  protected readonly commandId = 2;
  protected readonly commandType = 5;
  protected readonly catchCode = 0;
  protected override readonly logsUnreadableReply = false;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    const status = data.length === 0 ? 0 : byteAt(data, 0);
    if (status !== 0) {
      // 19 bound already, 20 busy, 21 held by another phone, 24 needs a firmware update
      return failWith(status);
    }
    const result: Record<string, number> = {};
    if (data.length > 1) result.bindType = data[1];
    if (data.length > 2) result.pairType = data[2];
    return succeed(result);
  }
}

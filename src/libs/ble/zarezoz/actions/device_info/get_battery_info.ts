/** Reads the battery level and whether the device is charging (watch and bike computer). */
import { byteOr0 } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

export class GetBatteryInfo extends WatchReplyCommand {
  protected readonly commandId = 1;
  protected readonly commandType = 3;
  protected readonly catchCode = 0;
  protected override readonly logsUnreadableReply = false;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    // "state" 1 while charging
    return succeed({ battery: byteOr0(data, 0), state: byteOr0(data, 1) });
  }
}

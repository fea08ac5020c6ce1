/** Reads the watch's reminders for a lost and a restored phone connection. */
import { codeUtil } from '../../../tool/code_util';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';
import { CONNECTION_REMINDER_FIELDS } from './connection_reminder_fields';

export class GetBleConnectionReminder extends WatchReplyCommand {
  protected readonly commandId = 3;
  protected readonly commandType = 21;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    // both bytes are required; a shorter reply is a decoding error
    return succeed(codeUtil.parseData([...data], CONNECTION_REMINDER_FIELDS));
  }
}

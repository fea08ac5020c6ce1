/** Writes the watch's reminders for a lost and a restored phone connection. */
import { codeUtil } from '../../../tool/code_util';
import { intParam, paramMap, uintField } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';
import { CONNECTION_REMINDER_FIELDS } from './connection_reminder_fields';

export class SetBleConnectionReminder extends WatchReplyCommand {
  protected readonly commandId = 3;
  protected readonly commandType = 20;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  /** params: {"disconnectRemindOrNot", "connectRemindOrNot": 0 off, 1 on}. */
  protected payload(params: unknown): string {
    const m = paramMap(params);
    // each value must fit its byte, so a wide value cannot shift the payload
    for (const f of CONNECTION_REMINDER_FIELDS) uintField(intParam(m, f.name), 1);
    return codeUtil.resembleSendData(CONNECTION_REMINDER_FIELDS, m);
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, true, () => 0);
  }
}

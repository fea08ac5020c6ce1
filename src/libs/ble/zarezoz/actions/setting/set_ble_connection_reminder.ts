/** Writes the watch's reminders for a lost and a restored phone connection. */
import { codeUtil } from '../../../tool/code_util';
import { intParam, paramMap, uintField } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';
import { CONNECTION_REMINDER_FIELDS } from './connection_reminder_fields';

export class SetBleConnectionReminder extends WatchReplyAction {
  protected readonly commandId = 3;
  protected readonly commandType = 20;

  /** params: {"disconnectRemindOrNot", "connectRemindOrNot": 0 off, 1 on}. */
  start(params: unknown, send: SendFunction): void {
    const m = paramMap(params);
    // each value must fit its byte, so a wide value cannot shift the payload
    for (const f of CONNECTION_REMINDER_FIELDS) uintField(intParam(m, f.name), 1);
    send(3, 20, 1, codeUtil.resembleSendData(CONNECTION_REMINDER_FIELDS, m));
  }

  protected decode(data: number[]): void {
    this.completeOnStatus(data, true, 0);
  }
}

registerWatchCommand(BleCommand.setBleConnectionReminder, SetBleConnectionReminder);

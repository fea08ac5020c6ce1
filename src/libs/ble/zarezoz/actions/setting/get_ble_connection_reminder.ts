/** Reads the watch's reminders for a lost and a restored phone connection. */
import { codeUtil } from '../../../tool/code_util';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';
import { CONNECTION_REMINDER_FIELDS } from './connection_reminder_fields';

export class GetBleConnectionReminder extends WatchReplyAction {
  protected readonly commandId = 3;
  protected readonly commandType = 21;

  start(_params: unknown, send: SendFunction): void {
    send(3, 21, 1, '');
  }

  protected decode(data: number[]): void {
    // both bytes are required; a shorter reply is a decoding error
    this.postResult(true, codeUtil.parseData([...data], CONNECTION_REMINDER_FIELDS), 0);
  }
}

registerWatchCommand(BleCommand.getBleConnectionReminder, GetBleConnectionReminder);

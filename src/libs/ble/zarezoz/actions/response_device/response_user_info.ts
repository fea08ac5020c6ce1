/** Answers the watch's report of changed personal data (0 applied, 1 not). */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { StateAnswer } from './state_answer';

export class ResponseUserInfo extends StateAnswer {
  protected readonly commandId = 13;
  protected readonly commandType = 2;
}

registerWatchCommand(BleCommand.responseUserInfo, ResponseUserInfo);

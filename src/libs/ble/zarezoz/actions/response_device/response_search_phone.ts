/** Answers the watch's request to find the phone (the handler answers 1 in every case). */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { StateAnswer } from './state_answer';

export class ResponseSearchPhone extends StateAnswer {
  protected readonly commandId = 13;
  protected readonly commandType = 1;
}

registerWatchCommand(BleCommand.responseSearchPhone, ResponseSearchPhone);

/** Answers the watch's battery report (0 read, 1 not). */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { StateAnswer } from './state_answer';

export class ResponseBattery extends StateAnswer {
  protected readonly commandId = 13;
  protected readonly commandType = 9;
}

registerWatchCommand(BleCommand.responseBattery, ResponseBattery);

/** Answers the watch's factory-reset report (0 the report was read, 1 otherwise). */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { StateAnswer } from './state_answer';

export class ResponseReset extends StateAnswer {
  protected readonly commandId = 13;
  protected readonly commandType = 10;
}

registerWatchCommand(BleCommand.responseReset, ResponseReset);

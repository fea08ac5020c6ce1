/** Answers the watch's factory-reset report (0 the report was read, 1 otherwise). */
import { StateAnswer } from './state_answer';

export class ResponseReset extends StateAnswer {
  protected readonly commandId = 13;
  protected readonly commandType = 10;
}

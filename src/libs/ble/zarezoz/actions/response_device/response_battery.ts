/** Answers the watch's battery report (0 read, 1 not). */
import { StateAnswer } from './state_answer';

export class ResponseBattery extends StateAnswer {
  protected readonly commandId = 13;
  protected readonly commandType = 9;
}

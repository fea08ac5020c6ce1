/** Answers the watch's report of changed heart-rate zones (0 stored, 1 not). */
import { StateAnswer } from './state_answer';

export class ResponseHeartRateRange extends StateAnswer {
  protected readonly commandId = 13;
  protected readonly commandType = 8;
}

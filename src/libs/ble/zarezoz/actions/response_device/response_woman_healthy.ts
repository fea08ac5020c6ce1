/** Answers the watch's report of changed menstrual settings (0 applied, 1 not). */
import { StateAnswer } from './state_answer';

export class ResponseWomanHealthy extends StateAnswer {
  protected readonly commandId = 13;
  protected readonly commandType = 4;
}

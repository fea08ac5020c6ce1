/** Answers the watch's report of changed unit preferences (0 applied, 1 not). */
import { StateAnswer } from './state_answer';

export class ResponsePreference extends StateAnswer {
  protected readonly commandId = 13;
  protected readonly commandType = 3;
}

/** Answers the watch's report of changed personal data (0 applied, 1 not). */
import { StateAnswer } from './state_answer';

export class ResponseUserInfo extends StateAnswer {
  protected readonly commandId = 13;
  protected readonly commandType = 2;
}

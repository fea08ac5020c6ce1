/** Answers the header of a file the watch sends (0 accepted, 1 not). */
import { StateAnswer } from './state_answer';

export class ResponseFileHeader extends StateAnswer {
  protected readonly commandId = 20;
  protected readonly commandType = 1;
}

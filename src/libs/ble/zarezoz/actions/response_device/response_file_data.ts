/** Answers a data packet of a file the watch sends (0 received, 1 not); the watch expects it as 20/1, like the header's answer. */
import { StateAnswer } from './state_answer';

export class ResponseFileData extends StateAnswer {
  protected readonly commandId = 20;
  protected readonly commandType = 1;
}

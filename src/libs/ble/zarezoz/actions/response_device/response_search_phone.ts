/** Answers the watch's request to find the phone (the handler answers 1 in every case). */
import { StateAnswer } from './state_answer';

export class ResponseSearchPhone extends StateAnswer {
  protected readonly commandId = 13;
  protected readonly commandType = 1;
}

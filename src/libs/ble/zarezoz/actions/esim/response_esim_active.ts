/**
 * Answers the watch's activation exchange with a state and service data. Its reply would
 * be 14/6, which the engine hands to the eSIM relay instead, so the call ends by the
 * engine's timer.
 */
import { intParam, textParam, uintField } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';
import { esimText } from './esim_text';

export class ResponseEsimActive extends WatchReplyCommand {
  protected readonly commandId = 14;
  protected readonly commandType = 5;
  protected readonly catchCode = 243;
  protected override readonly replyType = 6;

  protected payload(params: unknown): string {
    return uintField(intParam(params, 'state'), 1) + esimText(textParam(params, 'serviceData'));
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, false, () => 1);
  }
}

/**
 * Starts the activation of a new eSIM profile with the activation code and the
 * confirmation code ("NULL" when there is none). Success means the watch took the codes;
 * the outcome arrives later as the watch's own report 14/6.
 */
import { textParam } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';
import { esimText } from './esim_text';

export class RequestEsimActive extends WatchReplyCommand {
  protected readonly commandId = 14;
  protected readonly commandType = 4;
  protected readonly catchCode = 243;

  protected payload(params: unknown): string {
    const confirm = textParam(params, 'confirmCode');
    return esimText(textParam(params, 'activeCode')) + esimText(confirm === '' ? 'NULL' : confirm);
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, false, () => 1);
  }
}

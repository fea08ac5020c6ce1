/** Sends patch data to the watch's eSIM. */
import { textParam } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';
import { esimText } from './esim_text';

/**
 * Wraps the `patchData` text with `esimText` for the request and leaves the reply to
 * `statusOutcome`, whose code callback gives 1 whatever the watch answered.
 */
export class SetPatchData extends WatchReplyCommand {
  protected readonly commandId = 14;
  protected readonly commandType = 2;
  protected readonly catchCode = 243;

  protected payload(params: unknown): string {
    return esimText(textParam(params, 'patchData'));
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, false, () => 1);
  }
}

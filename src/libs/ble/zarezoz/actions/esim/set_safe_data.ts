/** Sends security data to the watch's eSIM and reads the watch's security data back. */
import { textParam } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';
import { esimText, readEsimText } from './esim_text';

/**
 * Sends the `safeData` text through `esimText` and parses the reply with `readEsimText`. A null
 * length or text leaves its key out of the result, so callers must expect a success that holds
 * both keys, one or neither.
 */
export class SetSafeData extends WatchReplyCommand {
  protected readonly commandId = 14;
  protected readonly commandType = 3;
  protected readonly catchCode = 243;

  protected payload(params: unknown): string {
    return esimText(textParam(params, 'safeData'));
  }

  protected decode(data: number[]): ReplyOutcome {
    const { length, text } = readEsimText(data);
    const out: Record<string, unknown> = {};
    if (length !== null) out.length = length;
    if (text !== null) out.safeData = text;
    return succeed(out);
  }
}

/** Reads the watch's eSIM identifier (EID). */
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';
import { readEsimText } from './esim_text';

export class GetEID extends WatchReplyCommand {
  protected readonly commandId = 14;
  protected readonly commandType = 1;
  protected readonly catchCode = 243;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    const { length, text } = readEsimText(data);
    const out: Record<string, unknown> = {};
    // Each key is set only when it was read: 00 05 41 announces five bytes but holds one, so it
    // gives length 5 without eid; under two bytes gives an empty object.
    if (length !== null) out.length = length;
    if (text !== null) out.eid = text;
    return succeed(out);
  }
}

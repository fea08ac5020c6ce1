/** Tells the watch the name of the person calling right now. */
import { lengthPrefixed, textParam, utf8Bytes } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';
import { truncateToMaxBytesOptimized } from './sync_contact';

export class SyncCallName extends WatchReplyCommand {
  protected readonly commandId = 6;
  protected readonly commandType = 3;
  protected readonly catchCode = 243;

  protected payload(params: unknown): string {
    // The cut comes before the length is taken, so the prefix counts the bytes really sent and
    // fits one byte: "Ann" goes out as 03 41 6E 6E, and the prefix never exceeds 40 hex.
    return lengthPrefixed(utf8Bytes(truncateToMaxBytesOptimized(textParam(params, 'name'))), 1);
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, false, () => 0);
  }
}

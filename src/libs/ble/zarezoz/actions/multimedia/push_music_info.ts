/**
 * Pushes the current track's title and artist, each preceded by its UTF-8 length in one
 * byte; a text longer than 255 bytes is cut at a character boundary.
 */
import { lengthPrefixedText, paramMap, textParam } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

export class PushMusicInfo extends WatchReplyCommand {
  protected readonly commandId = 11;
  protected readonly commandType = 14;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  /** params: {"title", "artist": text}. */
  protected payload(params: unknown): string {
    const m = paramMap(params);
    return lengthPrefixedText(textParam(m, 'title'), 1) + lengthPrefixedText(textParam(m, 'artist'), 1);
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, false, () => 0);
  }
}

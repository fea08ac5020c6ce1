/** Sends the list of quick-reply texts the watch offers for answering a text message. */
import { AppLog } from '../../../../../log/app_log';
import { asList, asText, byteMod, lengthPrefixed, utf8Cut } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

/** The count byte and each text's one-byte length. */
export const QUICK_REPLY_MAX_COUNT = 255;
export const QUICK_REPLY_MAX_BYTES = 255;

export class SyncQuickReply extends WatchReplyCommand {
  protected readonly commandId = 11;
  protected readonly commandType = 1;
  protected readonly catchCode = 0;

  protected payload(params: unknown): string {
    const texts = asList(params).map((t) => asText(t, 'quick reply'));
    if (texts.length > QUICK_REPLY_MAX_COUNT) {
      AppLog.w(`快捷回复 ${texts.length} 条，只发送前 ${QUICK_REPLY_MAX_COUNT} 条`);
    }
    const kept = texts.slice(0, QUICK_REPLY_MAX_COUNT);
    let hex = byteMod(kept.length);
    for (const t of kept) hex += lengthPrefixed(utf8Cut(t, QUICK_REPLY_MAX_BYTES), 1);
    return hex;
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, true, () => 0);
  }
}

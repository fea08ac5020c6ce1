/**
 * Forwards one notification posted by another phone app to the watch (or, through the
 * bike computer's fallback table, to the bike computer): app id, title and content.
 */
import { AppLog } from '../../../../../log/app_log';
import { MAX_PAYLOAD } from '../../../tool/command_frame';
import {
  intParam,
  lengthPrefixed,
  textParam,
  uintField,
  utf8Bytes,
  utf8Cut,
} from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

/**
 * The most content bytes sent. The watch shows a few lines of a notification; a longer
 * text would only make the frame long, and past 65,535 bytes it would overflow its
 * two-byte length field.
 */
export const NOTIFICATION_CONTENT_MAX_BYTES = 512;
/** The title's two-byte length field. */
const TITLE_MAX_BYTES = 0xffff;

export class NotificationPush extends WatchReplyCommand {
  protected readonly commandId = 8;
  protected readonly commandType = 1;
  protected readonly catchCode = 243;

  protected payload(params: unknown): string {
    const appId = intParam(params, 'appId');
    const title = textParam(params, 'title');
    const content = textParam(params, 'content');
    const contentBytes = utf8Cut(content, NOTIFICATION_CONTENT_MAX_BYTES);
    // the title gets what the frame still holds beside the content and the three fields
    const titleRoom = Math.min(TITLE_MAX_BYTES, MAX_PAYLOAD - 6 - contentBytes.length);
    const titleBytes = utf8Cut(title, titleRoom);
    if (contentBytes.length < utf8Bytes(content).length) {
      AppLog.i(`通知内容超长，截断为 ${contentBytes.length} 字节`);
    }
    return uintField(appId, 2) + lengthPrefixed(titleBytes, 2) + lengthPrefixed(contentBytes, 2);
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, false, () => 1);
  }
}

/** Adds a reminder event to the watch, or changes the one with the same event id. */
import { AppLog } from '../../../../../log/app_log';
import {
  intParam,
  lengthPrefixed,
  textParam,
  uintField,
  utf8Bytes,
  utf8Cut,
} from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

/** The content's one-byte length. */
export const EVENT_CONTENT_MAX_BYTES = 255;

/**
 * The content's length byte sits at offset 10, after four bytes of event id and six single-byte
 * fields. The year travels as its distance from 2000, so 2026 is sent as 26, and `GetEventList`
 * adds the 2000 back.
 */
export class AddUpdateEvent extends WatchReplyCommand {
  protected readonly commandId = 18;
  protected readonly commandType = 2;
  protected readonly catchCode = 243;

  protected payload(params: unknown): string {
    const content = textParam(params, 'content');
    const bytes = utf8Cut(content, EVENT_CONTENT_MAX_BYTES);
    // `utf8Cut` returns just the bytes it kept, so a cut shows only against the full encoding; the
    // shortened content is still sent.
    if (bytes.length < utf8Bytes(content).length) AppLog.w(`提醒内容超长，截断为 ${bytes.length} 字节`);
    return (
      uintField(intParam(params, 'eventId'), 4) +
      uintField(intParam(params, 'year') - 2000, 1) +
      uintField(intParam(params, 'month'), 1) +
      uintField(intParam(params, 'day'), 1) +
      uintField(intParam(params, 'hour'), 1) +
      uintField(intParam(params, 'minute'), 1) +
      uintField(intParam(params, 'repeat'), 1) +
      lengthPrefixed(bytes, 1)
    );
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, false, () => 1);
  }
}

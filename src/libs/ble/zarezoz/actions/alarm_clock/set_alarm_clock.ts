/** Writes the watch's whole alarm list: switch, hour, minute and repeat byte of each alarm. */
import { AppLog } from '../../../../../log/app_log';
import { asInt, asList, byteMod, paramMap } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

/** The list's count byte. */
export const ALARM_MAX_COUNT = 255;

export class SetAlarmClock extends WatchReplyCommand {
  protected readonly commandId = 5;
  protected readonly commandType = 1;
  protected readonly catchCode = 0;

  /**
   * Here params is the list itself, not a map holding it. One alarm of 1, 7, 30, 127 gives
   * 0101071e7f, count first.
   */
  protected payload(params: unknown): string {
    const alarms = asList(params);
    if (alarms.length > ALARM_MAX_COUNT) {
      AppLog.w(`闹钟 ${alarms.length} 个，只发送前 ${ALARM_MAX_COUNT} 个`);
    }
    // The count byte wraps modulo 256, so without this cut 300 alarms would be announced as 44.
    const kept = alarms.slice(0, ALARM_MAX_COUNT);
    let hex = byteMod(kept.length);
    for (const a of kept) {
      const m = paramMap(a);
      // The key order is the byte order GetAlarmClock reads back; a missing or non-integer value
      // throws before any payload is returned.
      for (const key of ['switch', 'hour', 'minute', 'repeat']) hex += byteMod(asInt(m[key], key));
    }
    return hex;
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, true, () => 0);
  }
}

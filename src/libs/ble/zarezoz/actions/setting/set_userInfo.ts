/**
 * Sends the wearer's body data stamped with the app's last change time; the watch
 * answers with its own copy and its own change time, so the newer copy can win. (The
 * bike computer has a class of the same name with another layout.)
 */
import { intParam, paramMap, readUint, uintField } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

/** Field widths after the time: year of birth, month, day, gender (0 male, 1 female), cm, grams. */
export const USER_INFO_FIELDS: readonly (readonly [string, number])[] = [
  ['year', 2],
  ['month', 1],
  ['day', 1],
  ['gender', 1],
  ['height', 2],
  ['weight', 4],
];

export const USER_INFO_SIZE = 15;

export class SetUserInfo extends WatchReplyCommand {
  protected readonly commandId = 3;
  protected readonly commandType = 2;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  /** params: {"appTimestamp": seconds, "year", "month", "day", "gender", "height", "weight"}. */
  protected payload(params: unknown): string {
    const m = paramMap(params);
    let payload = uintField(intParam(m, 'appTimestamp'), 4);
    for (const [key, width] of USER_INFO_FIELDS) payload += uintField(intParam(m, key), width);
    return payload;
  }

  protected decode(data: number[]): ReplyOutcome {
    if (data.length < USER_INFO_SIZE) throw new RangeError('body data reply is short');
    const out: Record<string, number> = { deviceTimestamp: readUint(data, 0, 4) };
    let at = 4;
    for (const [key, width] of USER_INFO_FIELDS) {
      out[key] = readUint(data, at, width);
      at += width;
    }
    return succeed(out);
  }
}

/**
 * Sends the unit preferences stamped with the app's last change time; the watch answers
 * with its own copy and change time. On the wire height comes first.
 */
import { intParam, paramMap, readUint, uintField } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

/** One byte each, 0 or 1: metric or imperial units, first weekday, clock format. */
export const PREFERENCE_FIELDS = [
  'height',
  'weight',
  'temperature',
  'distance',
  'altitude',
  'weekStart',
  'timeFormat',
] as const;

export const PREFERENCE_SIZE = 11;

export class SetPreference extends WatchReplyCommand {
  protected readonly commandId = 3;
  protected readonly commandType = 14;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  /** params: {"appTimestamp": seconds, and the seven one-byte preferences}. */
  protected payload(params: unknown): string {
    const m = paramMap(params);
    let payload = uintField(intParam(m, 'appTimestamp'), 4);
    for (const key of PREFERENCE_FIELDS) payload += uintField(intParam(m, key), 1);
    return payload;
  }

  protected decode(data: number[]): ReplyOutcome {
    if (data.length < PREFERENCE_SIZE) throw new RangeError('preference reply is short');
    const out: Record<string, number> = { deviceTimestamp: readUint(data, 0, 4) };
    PREFERENCE_FIELDS.forEach((key, i) => {
      out[key] = data[4 + i];
    });
    return succeed(out);
  }
}

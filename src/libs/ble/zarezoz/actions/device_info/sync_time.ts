/**
 * Sets the watch's clock, time zone and 12/24-hour display from a local date and time
 * (the phone's current time when none is given).
 */
import { ArgumentError } from '../../../tool/code_util';
import { byteMod, intParam, paramMap, u16Field, uintField } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

/**
 * The time-zone byte: whole quarter hours of the offset from UTC (rounded towards zero)
 * in the low seven bits, bit 7 set west of UTC.
 */
export function timeZoneByte(offsetMinutes: number): number {
  const m = Math.trunc(offsetMinutes);
  const quarters = Math.trunc((Math.abs(m) * 4) / 60) & 0x7f;
  return m < 0 ? quarters | 0x80 : quarters;
}

function timeOf(value: unknown): Date {
  if (value === undefined || value === null) return new Date();
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value);
  throw new ArgumentError('"time" is not a date');
}

/** The ten payload bytes for a local time and a time format (0 24-hour, 1 12-hour). */
export function syncTimePayload(time: Date, timeFormat: number): string {
  // getTimezoneOffset is minutes behind UTC: UTC+8 gives -480
  const offset = -time.getTimezoneOffset();
  return (
    u16Field(time.getFullYear()) +
    uintField(time.getMonth() + 1, 1) +
    uintField(time.getDate(), 1) +
    uintField(time.getHours(), 1) +
    uintField(time.getMinutes(), 1) +
    uintField(time.getSeconds(), 1) +
    // Sunday 0, Monday 1 ... Saturday 6
    uintField(time.getDay(), 1) +
    uintField(timeZoneByte(offset), 1) +
    byteMod(timeFormat)
  );
}

export class SyncTime extends WatchReplyCommand {
  protected readonly commandId = 1;
  protected readonly commandType = 2;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  /** params: {"time"?: Date or milliseconds (now when absent), "timeFormat": 0 24-hour, 1 12-hour}. */
  protected payload(params: unknown): string {
    const m = paramMap(params);
    return syncTimePayload(timeOf(m.time), intParam(m, 'timeFormat'));
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, false, () => 0);
  }
}

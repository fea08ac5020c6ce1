/**
 * The watch's health history pulls (command id 10): the request is a time in seconds,
 * the answer a plain run of fixed-size records (a 4-byte time, then a 1-, 2- or 4-byte
 * value), decoded into rows {"time", value key}. A history pull asks for the samples
 * after the time its caller gives; a same-day pull sends the phone's current time.
 */
import { AppLog } from '../../../../../log/app_log';
import type { CommandFrame } from '../../../tool/command_frame';
import { intParam, paramMap, u32Field } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

/** 2025-01-01 00:00:00 at UTC+8: samples before it are worth a log line. */
export const YEAR_RANGE_START = 1735660800;
/** 2025-12-31 23:59:59 at UTC+8: samples after it are worth a log line. */
export const YEAR_RANGE_END = 1767196799;

export type HistoryRow = Record<string, number>;

/** The phone's current time in whole seconds. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The request payload: a time in seconds as an unsigned 32-bit big-endian number. */
export function historyRequestHex(params: unknown, sameDay: boolean): string {
  return u32Field(sameDay ? nowSeconds() : intParam(paramMap(params), 'timestamp'));
}

/** The rows of a run of `recordSize`-byte records; a shorter tail is ignored. */
export function decodeHistoryRecords(
  data: readonly number[],
  recordSize: 5 | 6 | 8,
  valueKey: string,
): HistoryRow[] {
  const rows: HistoryRow[] = [];
  for (let s = 0; s + recordSize <= data.length; s += recordSize) {
    // plain arithmetic: a time or value of FF FF FF FF stays 4294967295
    const time = data[s] * 0x1000000 + data[s + 1] * 0x10000 + data[s + 2] * 0x100 + data[s + 3];
    let value = 0;
    for (let i = s + 4; i < s + recordSize; i++) value = value * 256 + data[i];
    rows.push({ time, [valueKey]: value });
  }
  return rows;
}

/** Which side of this year's range the out-of-range times lie on; the last one decides. */
export function yearRangeMark(times: Iterable<number>): 'before' | 'after' | null {
  let mark: 'before' | 'after' | null = null;
  for (const t of times) {
    if (t < YEAR_RANGE_START) mark = 'before';
    else if (t > YEAR_RANGE_END) mark = 'after';
  }
  return mark;
}

/** Logs that a reply holds samples outside this year, with the whole frame. */
export function logYearRange(kind: string, mark: 'before' | 'after' | null, frame: CommandFrame): void {
  if (!mark) return;
  const what = mark === 'before' ? '2025年之前' : '2026年及之后';
  AppLog.i(`${kind}数据中有${what}的数据: ${JSON.stringify(frame)}`);
}

export abstract class HealthHistoryPull extends WatchReplyCommand {
  protected readonly commandId = 10;
  protected readonly catchCode: number = 243;
  protected override readonly logsUnreadableReply = false;
  protected abstract readonly recordSize: 5 | 6 | 8;
  protected abstract readonly valueKey: string;
  /** A same-day pull sends the current time and reads no parameters. */
  protected readonly sameDay: boolean = false;
  /** The kind named in the year-range log line; none for pulls that write no such line. */
  protected readonly yearRangeKind: string | null = null;

  /** params: {"timestamp": seconds} (history pulls only). */
  protected payload(params: unknown): string {
    return historyRequestHex(params, this.sameDay);
  }

  protected decode(data: number[], frame: CommandFrame): ReplyOutcome {
    const rows = decodeHistoryRecords(data, this.recordSize, this.valueKey);
    if (this.yearRangeKind) {
      logYearRange(this.yearRangeKind, yearRangeMark(rows.map((r) => r.time)), frame);
    }
    return succeed(rows);
  }
}

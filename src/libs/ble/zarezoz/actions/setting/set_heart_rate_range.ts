/**
 * Sends the three heart-rate zone sets (general, running, riding) with their last change
 * time; the watch answers with its own sets in the same layout, the layout it also uses
 * to report zones changed on the watch (13/8), which `parseHeartRangeData` reads.
 */
import { HEART_RATE_RANGE_FIELDS, HeartRateRange } from '../../../../../bean/heart_rate_range';
import { ArgumentError, codeUtil } from '../../../tool/code_util';
import { uintField } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

/** The zone sets to send, with the app's last change time in seconds. */
export class HeartRateRangeBleParams {
  constructor(
    public updateTime: number,
    public general: HeartRateRange | null = null,
    public run: HeartRateRange | null = null,
    public ride: HeartRateRange | null = null,
  ) {}
}

/** The zone sets the watch holds, with its last change time in seconds. */
export class HeartRateRangeBleRes {
  constructor(
    public updateTime: number,
    public general: HeartRateRange | null = null,
    public run: HeartRateRange | null = null,
    public ride: HeartRateRange | null = null,
  ) {}

  toString(): string {
    return `HeartRateRangeBleRes(updateTime: ${this.updateTime}, general: ${this.general}, run: ${this.run}, ride: ${this.ride})`;
  }
}

/** The payload of a zone report: time, count, then twelve bytes per present set. */
export function heartRangePayload(updateTime: number, sets: readonly (HeartRateRange | null)[]): string {
  const present = sets.filter((s): s is HeartRateRange => s !== null && s !== undefined);
  let hex = uintField(updateTime, 4) + uintField(present.length, 1);
  for (const s of present) for (const v of s.toList()) hex += uintField(v, 1);
  return hex;
}

/**
 * Reads a zone report. Sets fill general, running and riding by position, whatever their
 * type byte; sets past the third are read and dropped. A report too short for its header
 * or its sets raises "Invalid start index or length".
 */
export function parseHeartRangeData(bytes: readonly number[]): HeartRateRangeBleRes {
  const updateTime = codeUtil.bytesToBigEndianInt(bytes, 0, 4);
  const n = codeUtil.bytesToBigEndianInt(bytes, 4, 1);
  const sets: HeartRateRange[] = [];
  for (let k = 0; k < n; k++) {
    const map: Record<string, number> = {};
    HEART_RATE_RANGE_FIELDS.forEach((key, i) => {
      map[key] = codeUtil.bytesToBigEndianInt(bytes, 5 + 12 * k + i, 1);
    });
    sets.push(HeartRateRange.fromMap(map));
  }
  return new HeartRateRangeBleRes(updateTime, sets[0] ?? null, sets[1] ?? null, sets[2] ?? null);
}

export class SetHeartRateRange extends WatchReplyCommand {
  protected readonly commandId = 3;
  protected readonly commandType = 19;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  /** params: a `HeartRateRangeBleParams`; the result is a `HeartRateRangeBleRes`. */
  protected payload(params: unknown): string {
    if (!(params instanceof HeartRateRangeBleParams)) {
      throw new ArgumentError('the parameters are not a HeartRateRangeBleParams');
    }
    return heartRangePayload(params.updateTime, [params.general, params.run, params.ride]);
  }

  protected decode(data: number[]): ReplyOutcome {
    return succeed(parseHeartRangeData([...data]));
  }
}

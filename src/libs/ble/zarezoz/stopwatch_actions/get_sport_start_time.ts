/**
 * Asks for the start time and start position of the ride being recorded. The position
 * is in millionths of a degree, signed: west and south are negative. All bits set (or 0)
 * in a coordinate, or all bits set in the time, means that no ride is being recorded.
 */
import { readUint } from '../../tool/watch_payload';
import { failWith, type ReplyOutcome, succeed, WatchReplyCommand } from '../watch_reply_command';

/** The code of a reply too short to hold the three fields. */
export const SHORT_REPLY_CODE = 244;
/** The code for "no ride is being recorded". */
export const NO_RIDE_CODE = 13;

const ABSENT = 0xffffffff;

/** A 32-bit field as two's complement. */
function signed32(unsigned: number): number {
  return unsigned > 0x7fffffff ? unsigned - 0x1_0000_0000 : unsigned;
}

export class GetSportStartTime extends WatchReplyCommand {
  protected readonly commandId = 12;
  protected readonly commandType = 19;
  protected readonly catchCode = 243;

  protected payload(_params: unknown): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    if (data.length < 12) return failWith(SHORT_REPLY_CODE);
    const startTime = readUint(data, 0, 4);
    const lng = readUint(data, 4, 4);
    const lat = readUint(data, 8, 4);
    // the sentinels are tested on the raw bits, before the sign is read
    if (startTime === ABSENT || lat === 0 || lat === ABSENT || lng === 0 || lng === ABSENT) {
      return failWith(NO_RIDE_CODE);
    }
    return succeed({ startTime, startLong: signed32(lng), startLat: signed32(lat) });
  }
}

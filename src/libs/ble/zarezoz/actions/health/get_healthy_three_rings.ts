/**
 * Reads back the daily targets of the three rings and the step and distance targets.
 * The reply is read in the layout the targets are written in (activity 2 bytes,
 * exercise 1, walking 1, steps 4, distance 4); a key is present only when the reply holds
 * all of its bytes, so a short reply gives the keys it reaches.
 */
import { readUint } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

/** Each key with its offset and width in the reply. */
const LAYOUT: readonly (readonly [string, number, number])[] = [
  ['activity', 0, 2],
  ['exercise', 2, 1],
  ['walking', 3, 1],
  ['steps', 4, 4],
  ['distance', 8, 4],
];

export function decodeThreeRings(data: readonly number[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [key, offset, width] of LAYOUT) {
    if (data.length < offset + width) break;
    out[key] = readUint(data, offset, width);
  }
  return out;
}

export class GetHealthyThreeRings extends WatchReplyCommand {
  protected readonly commandId = 10;
  protected readonly commandType = 9;
  protected readonly catchCode = 243;

  protected payload(_params: unknown): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    return succeed(decodeThreeRings(data));
  }
}

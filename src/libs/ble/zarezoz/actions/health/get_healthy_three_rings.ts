/**
 * Reads back the daily targets of the three rings and the step and distance targets.
 * The reply is read in the layout the targets are written in (activity 2 bytes,
 * exercise 1, walking 1, steps 4, distance 4); a key is present only when the reply holds
 * all of its bytes, so a short reply gives the keys it reaches.
 */
import type { CommandFrame } from '../../../tool/command_frame';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { bigEndian, WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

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
    out[key] = bigEndian(data, offset, width);
  }
  return out;
}

export class GetHealthyThreeRings extends WatchReplyAction {
  protected readonly commandId = 10;
  protected readonly commandType = 9;

  start(_params: unknown, send: SendFunction): void {
    send(10, 9, 1, '');
  }

  protected decode(data: number[], _frame: CommandFrame): void {
    this.postResult(true, decodeThreeRings(data), 0);
  }
}

registerWatchCommand(BleCommand.getHealthyThreeRings, GetHealthyThreeRings);

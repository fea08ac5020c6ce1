/**
 * Reads back the initial and the target weight, in the layout they are written in
 * (grams, four bytes each); a weight is present only when the reply holds its four bytes.
 */
import type { CommandFrame } from '../../../tool/command_frame';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { bigEndian, WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export function decodeWeightGoal(data: readonly number[]): Record<string, number> {
  const out: Record<string, number> = {};
  if (data.length >= 4) out.initialWeight = bigEndian(data, 0, 4);
  if (data.length >= 8) out.targetWeight = bigEndian(data, 4, 4);
  return out;
}

export class GetWeightGoal extends WatchReplyAction {
  protected readonly commandId = 10;
  protected readonly commandType = 11;
  protected override readonly catchCode: number = 0;

  start(_params: unknown, send: SendFunction): void {
    send(10, 11, 1, '');
  }

  protected decode(data: number[], _frame: CommandFrame): void {
    this.postResult(true, decodeWeightGoal(data), 0);
  }
}

registerWatchCommand(BleCommand.getWeightGoal, GetWeightGoal);

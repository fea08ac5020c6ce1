/**
 * Reads back the initial and the target weight, in the layout they are written in
 * (grams, four bytes each); a weight is present only when the reply holds its four bytes.
 */
import { readUint } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

export function decodeWeightGoal(data: readonly number[]): Record<string, number> {
  const out: Record<string, number> = {};
  if (data.length >= 4) out.initialWeight = readUint(data, 0, 4);
  if (data.length >= 8) out.targetWeight = readUint(data, 4, 4);
  return out;
}

export class GetWeightGoal extends WatchReplyCommand {
  protected readonly commandId = 10;
  protected readonly commandType = 11;
  protected readonly catchCode = 0;

  protected payload(_params: unknown): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    return succeed(decodeWeightGoal(data));
  }
}

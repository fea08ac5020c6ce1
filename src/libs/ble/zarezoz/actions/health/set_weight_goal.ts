/** Writes the initial and the target weight (grams), four bytes each, big-endian. */
import { intParam, paramMap, uintField } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

export class SetWeightGoal extends WatchReplyCommand {
  protected readonly commandId = 10;
  protected readonly commandType = 10;
  protected readonly catchCode = 243;

  /** params: {"initialWeight", "targetWeight"}, both required integers. */
  protected payload(params: unknown): string {
    const m = paramMap(params);
    return uintField(intParam(m, 'initialWeight'), 4) + uintField(intParam(m, 'targetWeight'), 4);
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, true, () => 0);
  }
}

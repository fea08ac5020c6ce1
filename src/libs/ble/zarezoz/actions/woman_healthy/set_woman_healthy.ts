/** Writes the menstrual-cycle settings and the latest period without a time stamp. */
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';
import { cycleFields } from './sync_woman_healthy';

export class SetWomanHealthy extends WatchReplyCommand {
  protected readonly commandId = 7;
  protected readonly commandType = 1;
  protected readonly catchCode = 243;

  protected payload(params: unknown): string {
    return cycleFields(params);
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, true, () => 0);
  }
}

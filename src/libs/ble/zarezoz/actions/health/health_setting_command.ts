/** The shape of the seven health-monitoring setters: the group's fields, one byte each. */
import { byteMod, intParam } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';
import { HEALTH_SETTING_GROUPS } from './health_setting_groups';

export abstract class HealthSettingCommand extends WatchReplyCommand {
  protected readonly commandId = 10;
  protected readonly catchCode = 0;

  protected payload(params: unknown): string {
    return HEALTH_SETTING_GROUPS[this.commandType]
      .map((field) => byteMod(intParam(params, field.param)))
      .join('');
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, true, () => 0);
  }
}

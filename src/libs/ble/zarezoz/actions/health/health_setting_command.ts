/** The shape of the seven health-monitoring setters: the group's fields, one byte each, in byte order. */
import { fieldsInOrder } from '../../../../../bean/watch_setting_groups';
import type { HealthSettingField, HealthSettingGroupTable } from '../../../../../bean/health_setting_groups';
import { byteMod, intParam } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

/**
 * Builds a setter's payload from the `group` table that a subclass supplies: each field's `param`
 * names the parameter to read, and the fields' order fixes the byte positions. `statusOutcome`
 * judges the reply, with a callback that gives code 0 for any input.
 */
export abstract class HealthSettingCommand extends WatchReplyCommand {
  protected readonly commandId = 10;
  protected readonly catchCode = 0;
  protected abstract readonly group: HealthSettingGroupTable;

  protected payload(params: unknown): string {
    return (fieldsInOrder(this.group) as HealthSettingField[])
      .map((field) => byteMod(intParam(params, field.param)))
      .join('');
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, true, () => 0);
  }
}

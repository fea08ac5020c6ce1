/** Reads every health-monitoring group in one reply of typed items. */
import { ArgumentError } from '../../../tool/code_util';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';
import { HEALTH_SETTING_GROUPS } from './health_setting_groups';

export class GetHealthSetting extends WatchReplyCommand {
  protected readonly commandId = 10;
  protected readonly commandType = 32;
  protected readonly catchCode = 243;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    const out: Record<string, number> = {};
    let p = 0;
    while (p < data.length) {
      if (p + 3 > data.length) throw new ArgumentError('item header cut short');
      const type = data[p];
      const len = data[p + 1] * 256 + data[p + 2];
      const end = p + 3 + len;
      if (end > data.length) throw new ArgumentError(`item ${type} runs past the end`);
      const group = HEALTH_SETTING_GROUPS[type];
      if (group) {
        if (len < group.length)
          throw new ArgumentError(`item ${type} of ${len} bytes, ${group.length} expected`);
        group.forEach((field, k) => {
          out[field.result] = data[p + 3 + k];
        });
      }
      p = end;
    }
    return succeed(out);
  }
}

/** Reads every health-monitoring group in one reply of typed items. */
import { ArgumentError } from '../../../tool/code_util';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';
import { healthGroupOfType } from '../../../../../bean/health_setting_groups';

/**
 * Asks with an empty payload and merges the items of the reply into one flat map. Each item is a
 * type byte, a two-byte length and its data; the type selects the group whose field offsets are
 * read.
 */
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
      const group = healthGroupOfType(type);
      if (group) {
        // Longer items are accepted and their extra bytes ignored.
        if (len < group.size) throw new ArgumentError(`item ${type} of ${len} bytes, ${group.size} expected`);
        for (const field of group.fields) out[field.reply] = data[p + 3 + field.offset];
      }
      // Moves on by the stated length, so an item of unknown type is skipped and the next still
      // lines up.
      p = end;
    }
    return succeed(out);
  }
}

/** Reads the watch's do-not-disturb setting: the master switch and up to three whole periods. */
import { fieldsInOrder, NOT_DISTURB_PERIOD } from '../../../../../bean/watch_setting_groups';
import { byteOr0 } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

/** The watch keeps no more periods than this. */
const MAX_PERIODS = 3;

export class GetNotDisturb extends WatchReplyCommand {
  protected readonly commandId = 3;
  protected readonly commandType = 6;
  protected readonly catchCode = 0;
  protected override readonly logsUnreadableReply = false;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    const totalSwitch = byteOr0(data, 0);
    const n = byteOr0(data, 1);
    const list: Record<string, number>[] = [];
    for (let k = 0; k < Math.min(n, MAX_PERIODS); k++) {
      const at = 2 + NOT_DISTURB_PERIOD.size * k;
      // a period whose bytes are not all there is left out
      if (at + NOT_DISTURB_PERIOD.size > data.length) break;
      const period: Record<string, number> = {};
      for (const f of fieldsInOrder(NOT_DISTURB_PERIOD)) period[f.key] = data[at + f.offset];
      list.push(period);
    }
    return succeed({ totalSwitch, list });
  }
}

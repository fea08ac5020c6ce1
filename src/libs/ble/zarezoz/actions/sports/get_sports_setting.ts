/**
 * Reads the watch's sport settings (12/2): one key per byte present, in the order of
 * `SPORT_SETTING_KEYS`; bytes after the fifth are ignored. There is no status byte.
 */
import type { CommandFrame } from '../../../tool/command_frame';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';
import { SPORT_SETTING_KEYS } from './sports_setting';

export class GetSportsSetting extends WatchReplyCommand {
  protected readonly commandId = 12;
  protected readonly commandType = 2;
  protected readonly catchCode = 0;
  protected override readonly logsUnreadableReply = false;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[], _frame: CommandFrame): ReplyOutcome {
    const out: Record<string, number> = {};
    SPORT_SETTING_KEYS.forEach((k, i) => {
      if (i < data.length) out[k] = data[i];
    });
    return succeed(out);
  }
}

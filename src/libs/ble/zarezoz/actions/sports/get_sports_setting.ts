/**
 * Reads the watch's sport settings (12/2): one key per byte present, in the order of
 * `SPORT_SETTING_KEYS`; bytes after the fifth are ignored. There is no status byte.
 */
import type { CommandFrame } from '../../../tool/command_frame';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';
import { SPORT_SETTING_KEYS } from './sports_setting';

export class GetSportsSetting extends WatchReplyAction {
  protected readonly commandId = 12;
  protected readonly commandType = 2;
  protected override readonly catchCode = 0;

  start(_params: unknown, send: SendFunction): void {
    send(12, 2, 1, '');
  }

  protected decode(data: number[], _frame: CommandFrame): void {
    const out: Record<string, number> = {};
    SPORT_SETTING_KEYS.forEach((k, i) => {
      if (i < data.length) out[k] = data[i];
    });
    this.postResult(true, out, 0);
  }
}

registerWatchCommand(BleCommand.getSportsSetting, GetSportsSetting);

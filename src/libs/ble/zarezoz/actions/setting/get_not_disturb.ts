/** Reads the watch's do-not-disturb setting: the master switch and up to three whole periods. */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { byteOr0, WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';
import { NOT_DISTURB_PERIOD_FIELDS } from './set_not_disturb';

/** The watch keeps no more periods than this. */
const MAX_PERIODS = 3;

export class GetNotDisturb extends WatchReplyAction {
  protected readonly commandId = 3;
  protected readonly commandType = 6;
  protected override readonly catchCode = 0;

  start(_params: unknown, send: SendFunction): void {
    send(3, 6, 1, '');
  }

  protected decode(data: number[]): void {
    const totalSwitch = byteOr0(data, 0);
    const n = byteOr0(data, 1);
    const list: Record<string, number>[] = [];
    for (let k = 0; k < Math.min(n, MAX_PERIODS); k++) {
      const at = 2 + 6 * k;
      // a period whose six bytes are not all there is left out
      if (at + 6 > data.length) break;
      const period: Record<string, number> = {};
      NOT_DISTURB_PERIOD_FIELDS.forEach((key, i) => {
        period[key] = data[at + i];
      });
      list.push(period);
    }
    this.postResult(true, { totalSwitch, list }, 0);
  }
}

registerWatchCommand(BleCommand.getNotDisturb, GetNotDisturb);

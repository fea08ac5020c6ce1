/** Reads which apps the watch supports. */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';
import { decodeBitmapList } from './bitmap_list';

export class DeviceAppList extends WatchReplyAction {
  protected readonly commandId = 1;
  protected readonly commandType = 9;

  start(_params: unknown, send: SendFunction): void {
    send(1, 9, 1, '');
  }

  protected decode(data: number[]): void {
    this.postResult(true, { appIds: decodeBitmapList(data) }, 0);
  }
}

registerWatchCommand(BleCommand.deviceAPPList, DeviceAppList);

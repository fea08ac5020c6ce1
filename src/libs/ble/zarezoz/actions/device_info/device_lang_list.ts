/** Reads which display languages (the numbers `SetLanguage` sends) the watch supports. */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';
import { decodeBitmapList } from './bitmap_list';

export class DeviceLangList extends WatchReplyAction {
  protected readonly commandId = 1;
  protected readonly commandType = 7;

  start(_params: unknown, send: SendFunction): void {
    send(1, 7, 1, '');
  }

  protected decode(data: number[]): void {
    this.postResult(true, { lans: decodeBitmapList(data) }, 0);
  }
}

registerWatchCommand(BleCommand.deviceLangList, DeviceLangList);

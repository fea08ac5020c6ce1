/**
 * Reads the watch's function list: the byte at position n is the state of function n
 * (the device record reads its capability flags from it).
 */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class DeviceFunctionList extends WatchReplyAction {
  protected readonly commandId = 1;
  protected readonly commandType = 10;

  start(_params: unknown, send: SendFunction): void {
    send(1, 10, 1, '');
  }

  protected decode(data: number[]): void {
    this.postResult(true, { functions: [...data] }, 0);
  }
}

registerWatchCommand(BleCommand.deviceFunctionList, DeviceFunctionList);

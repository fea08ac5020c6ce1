/**
 * Reads which commands the watch speaks in a newer command-type version: three-byte
 * entries (command id, command type, version) without a count.
 */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export interface ProtocolUpdateEntry {
  commandId: number;
  commandType: number;
  commandTypeVersion: number;
}

export class DeviceProtocolUpdateList extends WatchReplyAction {
  protected readonly commandId = 1;
  protected readonly commandType = 11;

  start(_params: unknown, send: SendFunction): void {
    send(1, 11, 1, '');
  }

  protected decode(data: number[]): void {
    const list: ProtocolUpdateEntry[] = [];
    // one or two trailing bytes are not an entry
    for (let i = 0; i + 3 <= data.length; i += 3) {
      list.push({ commandId: data[i], commandType: data[i + 1], commandTypeVersion: data[i + 2] });
    }
    this.postResult(true, { protocolUpdateList: list }, 0);
  }
}

registerWatchCommand(BleCommand.deviceProtocolUpdateList, DeviceProtocolUpdateList);

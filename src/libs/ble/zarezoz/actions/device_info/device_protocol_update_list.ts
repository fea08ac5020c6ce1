/**
 * Reads which commands the watch speaks in a newer command-type version: three-byte
 * entries (command id, command type, version) without a count.
 */
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

export interface ProtocolUpdateEntry {
  commandId: number;
  commandType: number;
  commandTypeVersion: number;
}

export class DeviceProtocolUpdateList extends WatchReplyCommand {
  protected readonly commandId = 1;
  protected readonly commandType = 11;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    const list: ProtocolUpdateEntry[] = [];
    // one or two trailing bytes are not an entry
    for (let i = 0; i + 3 <= data.length; i += 3) {
      list.push({ commandId: data[i], commandType: data[i + 1], commandTypeVersion: data[i + 2] });
    }
    return succeed({ protocolUpdateList: list });
  }
}

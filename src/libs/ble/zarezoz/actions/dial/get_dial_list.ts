/**
 * Reads the watch faces installed on the watch and which one is current. The only
 * command sent with command-type version 2; a reply of another version is not its own.
 */
import { byteOr0 } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

export interface DialListItem {
  dialId: number;
  isCurrentDial: number;
}

/** Four bytes from `start`, big-endian; bytes past the end read as 0. */
function uint32Or0(data: readonly number[], start: number): number {
  let v = 0;
  for (let i = 0; i < 4; i++) v = v * 256 + byteOr0(data, start + i);
  return v;
}

export class GetDialList extends WatchReplyCommand {
  protected readonly commandId = 9;
  protected readonly commandType = 1;
  protected readonly catchCode = 243;
  protected override readonly commandTypeVersion = 2;
  protected override readonly replyVersion = 2;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    const current = uint32Or0(data, 2);
    const count = byteOr0(data, 6);
    const list: DialListItem[] = [];
    if (count > 0) {
      // every complete group after the count, whatever it says
      for (let p = 7; p + 4 <= data.length; p += 4) {
        const dialId = uint32Or0(data, p);
        list.push({ dialId, isCurrentDial: dialId === current ? 1 : 0 });
      }
    }
    return succeed({
      maxServiceDialCount: byteOr0(data, 0),
      maxCustomDialCount: byteOr0(data, 1),
      currentDialCount: count,
      list,
    });
  }
}

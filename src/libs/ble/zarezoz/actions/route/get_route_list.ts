/** Reads the routes stored on the device: how many it holds at most, and each route's id and name. */
import { ArgumentError } from '../../../tool/code_util';
import { decodeUtf8Prefix, readUint } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

export interface RouteListItem {
  routeId: number;
  routeName: string;
}

/** Two bytes from `start`, 0 when the data ends before them. */
function countAt(data: readonly number[], start: number): number {
  return data.length >= start + 2 ? readUint(data, start, 2) : 0;
}

export class GetRouteList extends WatchReplyCommand {
  protected readonly commandId = 15;
  protected readonly commandType = 1;
  protected readonly catchCode = 243;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    const maxRouteCount = countAt(data, 0);
    const routeCount = countAt(data, 2);
    const list: RouteListItem[] = [];
    if (routeCount > 0 && data.length > 4) {
      let p = 4;
      for (let i = 0; i < routeCount; i++) {
        if (p + 6 > data.length) throw new ArgumentError(`route entry ${i} cut short`);
        const routeId = readUint(data, p, 4);
        const len = readUint(data, p + 4, 2);
        const start = p + 6;
        // a short or broken name keeps its longest valid part; the next entry starts after the declared length
        const routeName = len === 0 ? '' : decodeUtf8Prefix(data.slice(start, start + len));
        list.push({ routeId, routeName });
        p = start + len;
      }
    }
    return succeed({ maxRouteCount, routeCount, list });
  }
}

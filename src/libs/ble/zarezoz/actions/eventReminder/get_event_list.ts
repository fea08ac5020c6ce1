/** Reads every reminder event stored on the watch. */
import { ArgumentError } from '../../../tool/code_util';
import { byteAt, decodeUtf8Strict, readUint } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

/**
 * One decoded reminder, as `GetEventList` returns it. The request has no payload; a first reply
 * byte above 0 starts a walk over variable-length records, each a fixed head followed by its
 * content. A record that runs past the reply throws, so no partial list is returned.
 */
export interface EventItem {
  eventId: number;
  state: number;
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  repeat: number;
  content: string;
}

/** Bytes of an event record before its content. */
const RECORD_HEAD = 12;

export class GetEventList extends WatchReplyCommand {
  protected readonly commandId = 18;
  protected readonly commandType = 1;
  protected readonly catchCode = 243;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    const list: EventItem[] = [];
    if (byteAt(data, 0) > 0) {
      let p = 1;
      while (p < data.length) {
        // Must precede the read of the length at `p + 11`, which would be undefined in a shortened
        // head.
        if (p + RECORD_HEAD > data.length) throw new ArgumentError('event record cut short');
        const len = data[p + 11];
        // A record at 1 with 5 content bytes ends at 1 + 12 + 5 = 18, where the next begins.
        const end = p + RECORD_HEAD + len;
        if (end > data.length) throw new ArgumentError('event content cut short');
        list.push({
          eventId: readUint(data, p, 4),
          state: data[p + 4],
          year: data[p + 5] + 2000,
          month: data[p + 6],
          day: data[p + 7],
          hour: data[p + 8],
          minute: data[p + 9],
          repeat: data[p + 10],
          content: decodeUtf8Strict(data.slice(p + RECORD_HEAD, end)),
        });
        p = end;
      }
    }
    return succeed({ list });
  }
}

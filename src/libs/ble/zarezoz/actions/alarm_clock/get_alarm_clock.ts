/** Reads the watch's alarm list. */
import { byteAt } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

export interface AlarmItem {
  switch: number;
  hour: number;
  minute: number;
  repeat: number;
}

export class GetAlarmClock extends WatchReplyCommand {
  protected readonly commandId = 5;
  protected readonly commandType = 2;
  protected readonly catchCode = 0;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    const list: AlarmItem[] = [];
    // the count only tells an empty list; every complete group after it is an alarm
    if (byteAt(data, 0) > 0) {
      for (let p = 1; p + 4 <= data.length; p += 4) {
        list.push({ switch: data[p], hour: data[p + 1], minute: data[p + 2], repeat: data[p + 3] });
      }
    }
    return succeed({ list });
  }
}

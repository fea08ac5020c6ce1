/** Reads the watch's own forwarding switches and the app ids it shows. */
import { ArgumentError } from '../../../tool/code_util';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

/** The app ids of a bitmap, ascending. */
export function appIdsOfBitmap(bitmap: readonly number[]): number[] {
  const ids: number[] = [];
  for (let j = 0; j < bitmap.length; j++) {
    for (let k = 0; k < 8; k++) if ((bitmap[j] >> k) & 1) ids.push(8 * j + k);
  }
  return ids;
}

export class GetNotifications extends WatchReplyCommand {
  protected readonly commandId = 8;
  protected readonly commandType = 3;
  protected readonly catchCode = 243;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    const out: Record<string, unknown> = {};
    if (data.length >= 1) out.totalSwitch = data[0];
    if (data.length >= 2) out.otherSwitch = data[1];
    let appIds: number[] = [];
    if (data.length > 3 && data[2] > 0) {
      const k = data[2];
      if (data.length < 3 + k) throw new ArgumentError(`bitmap of ${data.length - 3} bytes, ${k} announced`);
      appIds = appIdsOfBitmap(data.slice(3, 3 + k));
    }
    out.appIds = appIds;
    return succeed(out);
  }
}

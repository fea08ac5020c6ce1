/**
 * Writes the watch's own forwarding switches: the master switch, the switch for apps
 * outside the watch's list, and the set of app ids the watch shows, as a bitmap.
 */
import { AppLog } from '../../../../../log/app_log';
import { asInt, asList, byteMod, paramMap } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

/** The bitmap is one 64-bit word: app ids 0 to 63. */
export const MAX_APP_ID = 63;

/** Count byte K and the K bitmap bytes of a set of app ids, as byte values. */
export function appIdBitmap(appIds: readonly number[]): number[] {
  const ids = [...appIds].sort((a, b) => a - b);
  if (ids.length === 0) return [0];
  const k = Math.ceil((ids[ids.length - 1] + 1) / 8);
  let word = 0n;
  for (const id of ids) word |= 1n << BigInt(id);
  const out = [k];
  for (let j = 0; j < k; j++) out.push(Number((word >> BigInt(8 * j)) & 0xffn));
  return out;
}

export class SetNotifications extends WatchReplyCommand {
  protected readonly commandId = 8;
  protected readonly commandType = 2;
  protected readonly catchCode = 243;

  protected payload(params: unknown): string {
    const p = paramMap(params);
    const total = asInt(p.totalSwitch, 'totalSwitch');
    const other = asInt(p.otherSwitch, 'otherSwitch');
    const all = asList(p.appIds, 'appIds').map((v) => asInt(v, 'appIds'));
    const ids = all.filter((id) => id >= 0 && id <= MAX_APP_ID);
    if (ids.length < all.length) {
      AppLog.w(`通知开关: ${all.length - ids.length} 个应用编号超出 0..${MAX_APP_ID}，未发送`);
    }
    return byteMod(total) + byteMod(other) + appIdBitmap(ids).map(byteMod).join('');
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, false, () => 1);
  }
}

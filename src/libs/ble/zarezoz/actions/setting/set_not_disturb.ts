/**
 * Replaces the watch's do-not-disturb setting: the master switch and the timed periods.
 * The count travels in one byte, so at most 255 periods are sent and any past them are
 * dropped (the watch itself keeps three).
 */
import { NOT_DISTURB_PERIOD, settingKeys } from '../../../../../bean/watch_setting_groups';
import { AppLog } from '../../../../../log/app_log';
import { byteMod, intParam, listParam, paramMap } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

/** One period's keys in byte order: switch, start, end and weekdays (bit 0 Monday ... bit 6 Sunday). */
export const NOT_DISTURB_PERIOD_FIELDS = settingKeys(NOT_DISTURB_PERIOD);

export const MAX_LIST_COUNT = 255;

export class SetNotDisturb extends WatchReplyCommand {
  protected readonly commandId = 3;
  protected readonly commandType = 5;
  protected readonly catchCode = 0;
  protected override readonly logsUnreadableReply = false;

  /** params: {"totalSwitch": 0 or 1, "list": period maps}. */
  protected payload(params: unknown): string {
    const m = paramMap(params);
    const totalSwitch = intParam(m, 'totalSwitch');
    let list = listParam(m, 'list');
    if (list.length > MAX_LIST_COUNT) {
      AppLog.w(`勿扰时段 ${list.length} 个，只发送前 ${MAX_LIST_COUNT} 个`);
      list = list.slice(0, MAX_LIST_COUNT);
    }
    let payload = byteMod(totalSwitch) + byteMod(list.length);
    for (const item of list) {
      const period = paramMap(item);
      for (const key of NOT_DISTURB_PERIOD_FIELDS) payload += byteMod(intParam(period, key));
    }
    return payload;
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, true, () => 0);
  }
}

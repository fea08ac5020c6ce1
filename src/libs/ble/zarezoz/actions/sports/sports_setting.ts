/**
 * Writes the watch's sport settings (12/1): tip volume, screen on, automatic workout
 * detection, the heart-rate warning switch and its limit, one byte each (value modulo
 * 256). A refusal reaches the caller as the status byte itself (25: a workout is running).
 */
import { SPORT_SETTINGS, settingKeys } from '../../../../../bean/watch_setting_groups';
import type { CommandFrame } from '../../../tool/command_frame';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';
import { encodeSettingGroup } from '../setting/setting_group';

/** The five keys in byte order. */
export const SPORT_SETTING_KEYS = settingKeys(SPORT_SETTINGS);

export class SportsSetting extends WatchReplyCommand {
  protected readonly commandId = 12;
  protected readonly commandType = 1;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  /** params: the five keys of a sport-settings model, all required. */
  protected payload(params: unknown): string {
    return encodeSettingGroup(SPORT_SETTINGS, params);
  }

  protected decode(data: number[], _frame: CommandFrame): ReplyOutcome {
    return statusOutcome(data, true, (answer) => answer);
  }
}

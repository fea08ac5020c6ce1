/**
 * Writes the watch's sport settings (12/1): tip volume, screen on, automatic workout
 * detection, the heart-rate warning switch and its limit, one byte each (value modulo
 * 256). A refusal reaches the caller as the status byte itself (25: a workout is running).
 */
import type { CommandFrame } from '../../../tool/command_frame';
import { byteMod, intParam, paramMap } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

export const SPORT_SETTING_KEYS = [
  'tipVolume',
  'screenOn',
  'autoIdentifyMotion',
  'maxHeartRateAlarm',
  'maxHeartRate',
] as const;

export class SportsSetting extends WatchReplyCommand {
  protected readonly commandId = 12;
  protected readonly commandType = 1;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  /** params: the five keys of a sport-settings model, all required. */
  protected payload(params: unknown): string {
    const m = paramMap(params);
    return SPORT_SETTING_KEYS.map((k) => byteMod(intParam(m, k))).join('');
  }

  protected decode(data: number[], _frame: CommandFrame): ReplyOutcome {
    return statusOutcome(data, true, (answer) => answer);
  }
}

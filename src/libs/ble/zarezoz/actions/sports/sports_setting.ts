/**
 * Writes the watch's sport settings (12/1): tip volume, screen on, automatic workout
 * detection, the heart-rate warning switch and its limit, one byte each (value modulo
 * 256). A refusal reaches the caller as the status byte itself (25: a workout is running).
 */
import type { CommandFrame } from '../../../tool/command_frame';
import { byteMod, intParam, paramMap } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export const SPORT_SETTING_KEYS = [
  'tipVolume',
  'screenOn',
  'autoIdentifyMotion',
  'maxHeartRateAlarm',
  'maxHeartRate',
] as const;

export class SportsSetting extends WatchReplyAction {
  protected readonly commandId = 12;
  protected readonly commandType = 1;

  /** params: the five keys of a sport-settings model, all required. */
  start(params: unknown, send: SendFunction): void {
    const m = paramMap(params);
    send(12, 1, 1, SPORT_SETTING_KEYS.map((k) => byteMod(intParam(m, k))).join(''));
  }

  protected decode(data: number[], _frame: CommandFrame): void {
    this.completeOnStatus(data, true, 'status');
  }
}

registerWatchCommand(BleCommand.sportsSetting, SportsSetting);

/** Pushes the phone's media volume and its maximum. */
import { intParam, paramMap, uintField } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class PushMusicVolume extends WatchReplyAction {
  protected readonly commandId = 11;
  protected readonly commandType = 15;

  /** params: {"curVolume", "maxVolume": integers}. */
  start(params: unknown, send: SendFunction): void {
    const m = paramMap(params);
    send(11, 15, 1, uintField(intParam(m, 'curVolume'), 1) + uintField(intParam(m, 'maxVolume'), 1));
  }

  protected decode(data: number[]): void {
    this.completeOnStatus(data, false, 0);
  }
}

registerWatchCommand(BleCommand.pushMusicVolume, PushMusicVolume);

/** Pushes the phone's media volume and its maximum. */
import { fieldHex, intParam, paramMap } from '../../../tool/payload_writer';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class PushMusicVolume extends WatchReplyAction {
  protected readonly commandId = 11;
  protected readonly commandType = 15;

  /** params: {"curVolume", "maxVolume": integers}. */
  start(params: unknown, send: SendFunction): void {
    const m = paramMap(params);
    send(11, 15, 1, fieldHex(intParam(m, 'curVolume'), 1) + fieldHex(intParam(m, 'maxVolume'), 1));
  }

  protected decode(data: number[]): void {
    this.completeOnStatus(data, false, 0);
  }
}

registerWatchCommand(BleCommand.pushMusicVolume, PushMusicVolume);

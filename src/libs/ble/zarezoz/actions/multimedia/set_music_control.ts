/** Switches the watch's control of the phone's music on (1) or off (0); a refusal fails with code 1. */
import { byteMod, intParam, paramMap } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class SetMusicControl extends WatchReplyAction {
  protected readonly commandId = 11;
  protected readonly commandType = 4;

  /** params: {"controlState": 1 on, 0 off}. */
  start(params: unknown, send: SendFunction): void {
    send(11, 4, 1, `${byteMod(intParam(paramMap(params), 'controlState'))}00`);
  }

  protected decode(data: number[]): void {
    this.completeOnStatus(data, false, 1);
  }
}

registerWatchCommand(BleCommand.setMusicControl, SetMusicControl);

/** Pushes the player's state, the position in the track and the track's length while the watch's music screen is open. */
import { intParam, paramMap, uintField } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class PushMusicState extends WatchReplyAction {
  protected readonly commandId = 11;
  protected readonly commandType = 13;

  /** params: {"state", "curTime", "duration": integers as the phone's media side reports them}. */
  start(params: unknown, send: SendFunction): void {
    const m = paramMap(params);
    send(
      11,
      13,
      1,
      uintField(intParam(m, 'state'), 1) +
        uintField(intParam(m, 'curTime'), 4) +
        uintField(intParam(m, 'duration'), 4),
    );
  }

  protected decode(data: number[]): void {
    this.completeOnStatus(data, false, 0);
  }
}

registerWatchCommand(BleCommand.pushMusicState, PushMusicState);

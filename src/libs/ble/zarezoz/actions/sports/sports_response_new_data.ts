/**
 * The answer to the watch's new-workout notice (13/6): one state byte (the app sends 0).
 * The watch does not answer it; the call ends by the engine's time-out.
 */
import { byteMod, intParam, paramMap } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { SilentAnswerAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class SportsResponseNewData extends SilentAnswerAction {
  /** params: {"state"}. */
  start(params: unknown, send: SendFunction): void {
    send(13, 6, 1, byteMod(intParam(paramMap(params), 'state')));
  }
}

registerWatchCommand(BleCommand.sportsResponseNewData, SportsResponseNewData);

/**
 * The answer to the watch's new-workout notice (13/6): one state byte (the app sends 0).
 * The watch does not answer it; the call ends by the engine's time-out.
 */
import { byteMod, intParam, paramMap } from '../../../tool/watch_payload';
import { WatchAnswerCommand } from '../../watch_reply_command';

export class SportsResponseNewData extends WatchAnswerCommand {
  protected readonly commandId = 13;
  protected readonly commandType = 6;

  /** params: {"state"}. */
  protected payload(params: unknown): string {
    return byteMod(intParam(paramMap(params), 'state'));
  }
}

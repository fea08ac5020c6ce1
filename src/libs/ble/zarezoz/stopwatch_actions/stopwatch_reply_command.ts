/**
 * The reply shape of the bike computer's own commands (one frame out, a reply recognised
 * by command id and type) with one addition: parameters that are present but cannot be
 * carried by the format (a key of the wrong width, a course with more stages than its
 * count byte holds) fail the call at once with 5, since waiting for the time-out would
 * only delay the same answer. Missing or ill-typed parameters still send nothing and end
 * by the engine's time-out (240), as for every command.
 */
import { ArgumentError } from '../../tool/code_util';
import type { SendFunction } from '../zarezoz_command';
import { WatchReplyCommand } from '../watch_reply_command';

/** The code of a call whose parameters do not fit the format. */
export const UNFIT_PARAMS_CODE = 5;

/** A parameter that is well-typed but does not fit its field. */
export class PayloadDoesNotFitError extends ArgumentError {
  constructor(message: string) {
    super(message);
    this.name = 'PayloadDoesNotFitError';
  }
}

export abstract class StopwatchReplyCommand extends WatchReplyCommand {
  override start(params: unknown, send: SendFunction): void {
    let payload: string;
    try {
      payload = this.payload(params);
    } catch (e) {
      if (!(e instanceof PayloadDoesNotFitError)) throw e;
      this.postResult(false, {}, UNFIT_PARAMS_CODE);
      return;
    }
    send(this.commandId, this.commandType, this.commandTypeVersion, payload);
  }
}

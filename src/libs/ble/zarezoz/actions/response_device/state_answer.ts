/**
 * The family of answers to the watch's own requests: one "state" byte (0 served, non-zero
 * not), sent under the command id and type given, never completed by a frame.
 */
import { intParam, paramMap, uintField } from '../../../tool/watch_payload';
import { SilentAnswerAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export abstract class StateAnswer extends SilentAnswerAction {
  protected abstract readonly commandId: number;
  protected abstract readonly commandType: number;

  /** params: {"state": integer}. */
  start(params: unknown, send: SendFunction): void {
    send(this.commandId, this.commandType, 1, uintField(intParam(paramMap(params), 'state'), 1));
  }
}

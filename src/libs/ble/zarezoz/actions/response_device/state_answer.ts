/**
 * The family of answers to the watch's own requests: one "state" byte (0 served, non-zero
 * not), sent under the command id and type given, never completed by a frame.
 */
import { intParam, paramMap, uintField } from '../../../tool/watch_payload';
import { WatchAnswerCommand } from '../../watch_reply_command';

export abstract class StateAnswer extends WatchAnswerCommand {
  /** params: {"state": integer}. */
  protected payload(params: unknown): string {
    return uintField(intParam(paramMap(params), 'state'), 1);
  }
}

/**
 * Answers the device's request to start an update (17/2): 0 when the user accepted, 3
 * when the user declined. The device does not answer; the call ends by the engine's timer.
 */
import { intParam, uintField } from '../../../tool/watch_payload';
import { WatchAnswerCommand } from '../../watch_reply_command';

export class OtaResponseRequest extends WatchAnswerCommand {
  protected readonly commandId = 17;
  protected readonly commandType = 2;

  protected payload(params: unknown): string {
    return uintField(intParam(params, 'state'), 1);
  }
}

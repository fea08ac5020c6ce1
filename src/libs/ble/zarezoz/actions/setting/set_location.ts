/** Sends the phone's position (WGS-84 degrees) to the watch, each coordinate in millionths, signed. */
import { coordinateField, numParam, paramMap } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

export class SetLocation extends WatchReplyCommand {
  protected readonly commandId = 3;
  protected readonly commandType = 17;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  /** params: {"longitude", "latitude": degrees}. */
  protected payload(params: unknown): string {
    const m = paramMap(params);
    return coordinateField(numParam(m, 'longitude')) + coordinateField(numParam(m, 'latitude'));
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, false, () => 1);
  }
}

/**
 * Answers the watch's position request (13/7) under the set-location command 3/17, with
 * a state byte before the coordinates: state 0 and the position, or a non-zero state alone.
 */
import { coordinateField, intParam, numParam, paramMap, uintField } from '../../../tool/watch_payload';
import { WatchAnswerCommand } from '../../watch_reply_command';

export class ResponseLocation extends WatchAnswerCommand {
  protected readonly commandId = 3;
  protected readonly commandType = 17;

  /** params: {"state": integer, and with state 0 "longitude", "latitude": degrees (WGS-84)}. */
  protected payload(params: unknown): string {
    const m = paramMap(params);
    const state = intParam(m, 'state');
    let payload = uintField(state, 1);
    if (state === 0)
      payload += coordinateField(numParam(m, 'longitude')) + coordinateField(numParam(m, 'latitude'));
    return payload;
  }
}

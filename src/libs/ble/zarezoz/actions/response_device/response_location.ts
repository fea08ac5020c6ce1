/**
 * Answers the watch's position request (13/7) under the set-location command 3/17, with
 * a state byte before the coordinates: state 0 and the position, or a non-zero state alone.
 */
import { coordinateField, intParam, numParam, paramMap, uintField } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { SilentAnswerAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class ResponseLocation extends SilentAnswerAction {
  /** params: {"state": integer, and with state 0 "longitude", "latitude": degrees (WGS-84)}. */
  start(params: unknown, send: SendFunction): void {
    const m = paramMap(params);
    const state = intParam(m, 'state');
    let payload = uintField(state, 1);
    if (state === 0)
      payload += coordinateField(numParam(m, 'longitude')) + coordinateField(numParam(m, 'latitude'));
    send(3, 17, 1, payload);
  }
}

registerWatchCommand(BleCommand.responseLocation, ResponseLocation);

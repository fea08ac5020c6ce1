/**
 * Answers the watch's sea-level pressure request (13/11): state 0, the time of the
 * pressures and the hourly values (their number follows from the payload length), or a
 * non-zero state alone.
 */
import { ArgumentError } from '../../../tool/code_util';
import { intParam, listParam, paramMap, u16Field, u32Field, uintField } from '../../../tool/watch_payload';
import { WatchAnswerCommand } from '../../watch_reply_command';

export class ResponseSeaPressure extends WatchAnswerCommand {
  protected readonly commandId = 13;
  protected readonly commandType = 11;

  /** params: {"state": integer, and with state 0 "timestamp": seconds, "pressures": integers}. */
  protected payload(params: unknown): string {
    const m = paramMap(params);
    const state = intParam(m, 'state');
    let payload = uintField(state, 1);
    if (state === 0) {
      payload += u32Field(intParam(m, 'timestamp'));
      for (const p of listParam(m, 'pressures')) {
        if (typeof p !== 'number' || !Number.isInteger(p))
          throw new ArgumentError('a pressure is not an integer');
        payload += u16Field(p);
      }
    }
    return payload;
  }
}

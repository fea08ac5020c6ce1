/**
 * Answers the device's question whether an update exists for it (17/1): 0 with the new
 * version and its tip, 1 when no update is needed, 2 when the update information is
 * unavailable. The device does not answer; the call ends by the engine's timer.
 */
import { ArgumentError } from '../../../tool/code_util';
import { intParam, lengthPrefixed, textParam, uintField, utf8Bytes } from '../../../tool/watch_payload';
import { WatchAnswerCommand } from '../../watch_reply_command';

export const OtaUpdateState = { available: 0, upToDate: 1, unavailable: 2 } as const;

/** One version part as its byte: decimal digits, 0 to 255. */
function versionByte(part: string): string {
  if (!/^[0-9]+$/.test(part)) throw new ArgumentError(`version part "${part}" is not a decimal number`);
  const n = Number.parseInt(part, 10);
  if (n > 255) throw new ArgumentError(`version part ${n} does not fit a byte`);
  return uintField(n, 1);
}

export class OtaResponseState extends WatchAnswerCommand {
  protected readonly commandId = 17;
  protected readonly commandType = 1;

  protected payload(params: unknown): string {
    const state = intParam(params, 'state');
    let hex = uintField(state, 1);
    if (state === OtaUpdateState.available) {
      const parts = textParam(params, 'version').split('.');
      if (parts.length >= 3) {
        hex += versionByte(parts[0]) + versionByte(parts[1]) + versionByte(parts[2]);
        hex += lengthPrefixed(utf8Bytes(textParam(params, 'tip')), 2);
      }
    }
    return hex;
  }
}

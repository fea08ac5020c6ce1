/**
 * Binds the bike computer to the signed-in account: the pairing code the binding page
 * shows, the binding key, the phone platform and the phone's name. The device reads the
 * code and the key at their fixed width of six bytes, so anything else is refused here
 * (5) rather than sent shifted.
 */
import { codeUtil } from '../../tool/code_util';
import {
  intParam,
  lengthPrefixedText,
  paramMap,
  textParam,
  uintField,
  utf8Bytes,
} from '../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome } from '../watch_reply_command';
import { PayloadDoesNotFitError, StopwatchReplyCommand } from './stopwatch_reply_command';

/** Bytes of the pairing code and of the binding key. */
export const BIND_CODE_BYTES = 6;

function fixedSix(value: string, key: string): string {
  if (utf8Bytes(value).length !== BIND_CODE_BYTES) {
    throw new PayloadDoesNotFitError(`"${key}" is not ${BIND_CODE_BYTES} bytes`);
  }
  return codeUtil.stringToAscii(value);
}

export class StopwatchBind extends StopwatchReplyCommand {
  protected readonly commandId = 2;
  protected readonly commandType = 1;
  protected readonly catchCode = 0;
  protected override readonly logsUnreadableReply = false;

  /** params: {"randomNumber", "secretKey", "phoneName": text, "system": integer}. */
  protected payload(params: unknown): string {
    const m = paramMap(params);
    const code = textParam(m, 'randomNumber');
    const key = textParam(m, 'secretKey');
    const system = intParam(m, 'system');
    const phoneName = textParam(m, 'phoneName');
    return (
      fixedSix(code, 'randomNumber') +
      fixedSix(key, 'secretKey') +
      uintField(system, 1) +
      // one length byte: a longer name is cut at a character boundary
      lengthPrefixedText(phoneName, 1)
    );
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, true, () => 0);
  }
}

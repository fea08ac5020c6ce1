/**
 * Ties the watch to the signed-in account: carries the pairing code shown on the phone,
 * the binding key, the user and the phone, and answers with the watch's device
 * information.
 */
import { codeUtil } from '../../../tool/code_util';
import { byteAt, intParam, paramMap, textParam, uintField } from '../../../tool/watch_payload';
import { failWith, type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';
import { decodeDeviceInfoBlock } from '../device_info/get_device_info';

/** The text made exactly `width` characters: "0" in front when shorter, its first characters when longer. */
export function fixedWidthText(text: string, width: number): string {
  const chars = Array.from(text);
  if (chars.length >= width) return chars.slice(0, width).join('');
  return '0'.repeat(width - chars.length) + text;
}

export class Bind extends WatchReplyCommand {
  protected readonly commandId = 2;
  protected readonly commandType = 1;
  protected readonly catchCode = 0;
  protected override readonly logsUnreadableReply = false;

  /** params: {"randomNumber", "secretKey": text, "system": integer, "userId", "phoneId": text}. */
  protected payload(params: unknown): string {
    const m = paramMap(params);
    return (
      codeUtil.stringToAscii(textParam(m, 'randomNumber')) +
      codeUtil.stringToAscii(textParam(m, 'secretKey')) +
      uintField(intParam(m, 'system'), 1) +
      codeUtil.stringToAscii(fixedWidthText(textParam(m, 'userId'), 20)) +
      codeUtil.stringToAscii(fixedWidthText(textParam(m, 'phoneId'), 20))
    );
  }

  protected decode(data: number[]): ReplyOutcome {
    const status = byteAt(data, 0);
    if (status !== 0) return failWith(status);
    return succeed(decodeDeviceInfoBlock(data, 'bind'));
  }
}

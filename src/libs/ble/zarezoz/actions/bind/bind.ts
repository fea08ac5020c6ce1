/**
 * Ties the watch to the signed-in account: carries the pairing code shown on the phone,
 * the binding key, the user and the phone, and answers with the watch's device
 * information.
 */
import { codeUtil } from '../../../tool/code_util';
import { intParam, paramMap, textParam, uintField } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { byteAt, WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';
import { decodeDeviceInfoBlock } from '../device_info/get_device_info';

/** The text made exactly `width` characters: "0" in front when shorter, its first characters when longer. */
export function fixedWidthText(text: string, width: number): string {
  const chars = Array.from(text);
  if (chars.length >= width) return chars.slice(0, width).join('');
  return '0'.repeat(width - chars.length) + text;
}

export class Bind extends WatchReplyAction {
  protected readonly commandId = 2;
  protected readonly commandType = 1;
  protected override readonly catchCode = 0;

  /** params: {"randomNumber", "secretKey": text, "system": integer, "userId", "phoneId": text}. */
  start(params: unknown, send: SendFunction): void {
    const m = paramMap(params);
    const payload =
      codeUtil.stringToAscii(textParam(m, 'randomNumber')) +
      codeUtil.stringToAscii(textParam(m, 'secretKey')) +
      uintField(intParam(m, 'system'), 1) +
      codeUtil.stringToAscii(fixedWidthText(textParam(m, 'userId'), 20)) +
      codeUtil.stringToAscii(fixedWidthText(textParam(m, 'phoneId'), 20));
    send(2, 1, 1, payload);
  }

  protected decode(data: number[]): void {
    const status = byteAt(data, 0);
    if (status !== 0) {
      this.postResult(false, {}, status);
      return;
    }
    this.postResult(true, decodeDeviceInfoBlock(data, 'bind'), 0);
  }
}

registerWatchCommand(BleCommand.bind, Bind);

/**
 * Fetches the watch's payment-activation request text (a 16-bit length, then the text,
 * one character per byte), which the app relays to the server.
 */
import { codeUtil } from '../../../tool/code_util';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { bigEndian, WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class ZfbAuthorizeRequest extends WatchReplyAction {
  protected readonly commandId = 21;
  protected readonly commandType = 2;

  start(_params: unknown, send: SendFunction): void {
    send(21, 2, 1, '');
  }

  protected decode(data: number[]): void {
    const n = bigEndian(data, 0, 2);
    if (data.length < n + 2) throw new RangeError(`request text of ${n} bytes is cut short`);
    if (n === 0) {
      this.postResult(true, {}, 0);
      return;
    }
    this.postResult(true, { requestData: codeUtil.intListToAsciiString(data.slice(2, 2 + n)) }, 0);
  }
}

registerWatchCommand(BleCommand.zfbAuthorizeRequest, ZfbAuthorizeRequest);

/**
 * Hands the server's activation data to the watch, preceded by its UTF-8 length in two
 * bytes. Data too long for the length field (or for one frame) is refused with code 5:
 * cut activation data would only fail on the watch.
 */
import { bytesToHex } from '../../../tool/code_util';
import { MAX_PAYLOAD } from '../../../tool/command_frame';
import { paramMap, textParam, u16Field } from '../../../tool/watch_payload';
import { AppLog } from '../../../../log/app_log';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

/** The longest activation data the two-byte length and one frame can carry. */
export const MAX_SERVICE_DATA_BYTES = Math.min(0xffff, MAX_PAYLOAD - 2);

export class ZfbSetAuthorizeCode extends WatchReplyAction {
  protected readonly commandId = 21;
  protected readonly commandType = 3;

  /** params: {"serviceData": text}. */
  start(params: unknown, send: SendFunction): void {
    const bytes = new TextEncoder().encode(textParam(paramMap(params), 'serviceData'));
    if (bytes.length > MAX_SERVICE_DATA_BYTES) {
      AppLog.e(`支付激活数据过长 ${bytes.length} 字节，不发送`);
      this.postResult(false, {}, 5);
      return;
    }
    send(21, 3, 1, u16Field(bytes.length) + bytesToHex(bytes));
  }

  protected decode(data: number[]): void {
    this.completeOnStatus(data, false, 1);
  }
}

registerWatchCommand(BleCommand.zfbSetAuthorizeCode, ZfbSetAuthorizeCode);

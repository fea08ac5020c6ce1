/**
 * Hands the server's activation data to the watch, preceded by its UTF-8 length in two
 * bytes. Data too long for the length field (or for one frame) is refused with code 5:
 * cut activation data would only fail on the watch.
 */
import { bytesToHex } from '../../../tool/code_util';
import { MAX_PAYLOAD } from '../../../tool/command_frame';
import { paramMap, textParam, u16Field, utf8Bytes } from '../../../tool/watch_payload';
import { AppLog } from '../../../../../log/app_log';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';
import type { SendFunction } from '../../zarezoz_command';

/** The longest activation data the two-byte length and one frame can carry. */
export const MAX_SERVICE_DATA_BYTES = Math.min(0xffff, MAX_PAYLOAD - 2);

export class ZfbSetAuthorizeCode extends WatchReplyCommand {
  protected readonly commandId = 21;
  protected readonly commandType = 3;
  protected readonly catchCode = 243;
  protected override readonly logsUnreadableReply = false;

  /** params: {"serviceData": text}. */
  protected payload(params: unknown): string {
    const bytes = utf8Bytes(textParam(paramMap(params), 'serviceData'));
    return u16Field(bytes.length) + bytesToHex(bytes);
  }

  override start(params: unknown, send: SendFunction): void {
    const n = utf8Bytes(textParam(paramMap(params), 'serviceData')).length;
    if (n > MAX_SERVICE_DATA_BYTES) {
      AppLog.e(`支付激活数据过长 ${n} 字节，不发送`);
      this.postResult(false, {}, 5);
      return;
    }
    super.start(params, send);
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, false, () => 1);
  }
}

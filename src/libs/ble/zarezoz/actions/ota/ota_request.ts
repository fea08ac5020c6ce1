/**
 * Opens a firmware update: the image's version text and its vRAM bytes. The watch answers
 * with its error code (100000 means go on), a battery threshold and whether it checks a
 * CRC per packet.
 */
import { asBytes, paramMap, textParam, utf8Bytes } from '../../../tool/watch_payload';
import type { OtaFrame } from '../../../tool/command_frame';
import { type ReplyOutcome, succeed } from '../../watch_reply_command';
import type { SendFunction } from '../../zarezoz_command';
import { OtaChannelAction, OtaChannelCommand, otaFrameHex, otaItemHex, putItem } from './ota_channel';

/** The error code with which the watch accepts the update. */
export const OTA_REQUEST_ACCEPTED = 100000;

export class OtaRequest extends OtaChannelAction {
  protected readonly answers = [OtaChannelCommand.request];
  protected readonly catchCode = 243;

  start(params: unknown, send: SendFunction): void {
    const fwVersion = textParam(params, 'fwVersion');
    const vRAM = asBytes(paramMap(params).vRAM, 'vRAM');
    const body =
      otaItemHex(1, utf8Bytes(fwVersion)) +
      otaItemHex(2, [0, 0]) +
      otaItemHex(3, vRAM) +
      otaItemHex(4, [0]) +
      otaItemHex(9, [1]);
    send(0, 1, 1, otaFrameHex(OtaChannelCommand.request, body));
  }

  protected decode(frame: OtaFrame): ReplyOutcome {
    const out: Record<string, number> = {};
    putItem(out, 'errorCode', frame, 0x7f, 4);
    putItem(out, 'batteryThreshold', frame, 4, 1);
    putItem(out, 'featureSupport', frame, 9, 1);
    return succeed(out);
  }
}

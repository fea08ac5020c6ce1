/**
 * Sends the packets of one window of the firmware image, all at once, each numbered
 * within the window and, when the watch checks them, with its CRC-32. The watch answers
 * with the next window it wants, or with the end of the update and whether it accepted
 * the image.
 */
import { ArgumentError, bytesToHex } from '../../../tool/code_util';
import type { OtaFrame } from '../../../tool/command_frame';
import { asBytes, asList, paramMap } from '../../../tool/watch_payload';
import { crc32 } from '../../../tool/code_util';
import { type ReplyOutcome, succeed } from '../../watch_reply_command';
import type { SendFunction } from '../../zarezoz_command';
import {
  OTA_MAX_BODY,
  OtaChannelAction,
  OtaChannelCommand,
  otaFrameHex,
  otaItemUint,
  readDataRequest,
} from './ota_channel';

/** The packet size used when the link has not reported its MTU. */
export const OTA_UNIT_WITHOUT_MTU = 172;

/**
 * The packet size of an update: the watch's "otaUnit", lowered to the link's MTU minus
 * 10 when that is smaller (a packet carries at most 10 bytes besides its slice, so each
 * fits one write); 172 whatever the watch offered when the link's MTU is unset (0).
 */
export function otaPacketSize(otaUnit: number, mtu: number): number {
  if (mtu <= 0) return OTA_UNIT_WITHOUT_MTU;
  return mtu - 10 < otaUnit ? mtu - 10 : otaUnit;
}

/**
 * The packets of the window the watch asked for: image bytes from `offset`, `length`
 * long, cut into packets of `unit` bytes, the last one shorter. An empty window, a window
 * outside the image or a packet size below 1 is an error, never an out-of-range slice, an
 * endless loop or a wait for an answer to nothing; the caller fails the update.
 */
export function otaWindowPackets(
  image: Uint8Array,
  offset: number,
  length: number,
  unit: number,
): number[][] {
  if (!Number.isInteger(unit) || unit < 1) throw new RangeError(`packet size ${unit}`);
  if (!Number.isInteger(offset) || !Number.isInteger(length) || offset < 0 || length < 1) {
    throw new RangeError(`window ${offset}+${length}`);
  }
  if (offset + length > image.length) {
    throw new RangeError(`window ${offset}+${length} past the image end ${image.length}`);
  }
  const out: number[][] = [];
  for (let p = offset; p < offset + length; p += unit) {
    out.push(Array.from(image.subarray(p, Math.min(p + unit, offset + length))));
  }
  return out;
}

/** The CRC-32 of a packet, least significant byte first. */
function crcLe(packet: readonly number[]): number[] {
  const c = crc32(packet);
  return [c & 0xff, (c >>> 8) & 0xff, (c >>> 16) & 0xff, (c >>> 24) & 0xff];
}

/** The frames of one window, as hex, in packet order. */
export function otaDataFrames(packets: readonly (readonly number[])[], remoteCrcSupport: boolean): string[] {
  return packets.map((packet, i) => {
    const body = [i % 256, ...(remoteCrcSupport ? crcLe(packet) : [])];
    if (body.length + packet.length > OTA_MAX_BODY) {
      throw new ArgumentError(`packet ${i} of ${packet.length} bytes does not fit a frame`);
    }
    const command = remoteCrcSupport ? OtaChannelCommand.dataWithCrc : OtaChannelCommand.data;
    return otaFrameHex(command, bytesToHex(body) + bytesToHex(packet));
  });
}

export class OtaSendData extends OtaChannelAction {
  protected readonly answers = [OtaChannelCommand.dataRequest, OtaChannelCommand.end];
  protected readonly catchCode = 243;

  start(params: unknown, send: SendFunction): void {
    const p = paramMap(params);
    const packets = asList(p.dataList, 'dataList').map((d) => asBytes(d, 'dataList'));
    if (typeof p.remoteCrcSupport !== 'boolean') throw new ArgumentError('"remoteCrcSupport" is not a bool');
    // every frame is built before the first is sent, so a bad packet sends nothing
    for (const frame of otaDataFrames(packets, p.remoteCrcSupport)) send(0, 9, 1, frame);
  }

  protected decode(frame: OtaFrame): ReplyOutcome {
    if (frame.commandId === OtaChannelCommand.dataRequest) return succeed(readDataRequest(frame));
    const out: Record<string, number> = {};
    const valid = otaItemUint(frame, 1, 1);
    if (valid !== null) out.valid = valid;
    return succeed(out);
  }
}

/**
 * The watch's firmware-update channel as the four channel commands use it: frames of
 * service 9 on a characteristic of their own, written unframed (command id 0 of the
 * engine's `send`), with bodies of tagged items whose numbers are little-endian.
 */
import { AppLog } from '../../../../../log/app_log';
import { ArgumentError, bytesToHex, codeUtil } from '../../../tool/code_util';
import { type CommandFrame, isOtaFrame, type OtaFrame, otaItem } from '../../../tool/command_frame';
import { readUintLe } from '../../../tool/watch_payload';
import { complete, type ReplyOutcome } from '../../watch_reply_command';
import { ZarezozAction } from '../../zarezoz_command';

export const OTA_SERVICE = 9;
/** The flag byte of every frame the phone sends. */
const PHONE_FLAG = 0x80;
/** The body length is two bytes. */
export const OTA_MAX_BODY = 0xffff;

/** The channel's commands, as carried in byte 1 of a frame. */
export const OtaChannelCommand = {
  request: 1,
  negotiationParam: 2,
  dataRequest: 3,
  data: 4,
  end: 6,
  negotiationResult: 9,
  dataWithCrc: 11,
} as const;

/** One frame of the channel as hex: 09, the command, 80, the body length (little-endian) and the body. */
export function otaFrameHex(command: number, bodyHex: string): string {
  const n = bodyHex.length / 2;
  if (n > OTA_MAX_BODY) throw new ArgumentError(`firmware-update frame body of ${n} bytes`);
  return bytesToHex([OTA_SERVICE, command, PHONE_FLAG, n & 0xff, (n >>> 8) & 0xff]) + bodyHex;
}

/** One tagged item as hex. */
export function otaItemHex(tag: number, value: ArrayLike<number>): string {
  return codeUtil.klv(tag, value);
}

/**
 * The little-endian value of the first `width` bytes of item `tag`; none when the item
 * is absent; an error when it is shorter than `width`.
 */
export function otaItemUint(frame: OtaFrame, tag: number, width: number): number | null {
  const v = otaItem(frame, tag);
  if (v === null) return null;
  if (v.length < width) throw new ArgumentError(`item ${tag} of ${v.length} bytes, ${width} read`);
  return readUintLe(v.slice(0, width));
}

/** Puts the item's value under `key` when the item is present. */
export function putItem(
  out: Record<string, number>,
  key: string,
  frame: OtaFrame,
  tag: number,
  width: number,
) {
  const v = otaItemUint(frame, tag, width);
  if (v !== null) out[key] = v;
}

/** The watch's data request (9/3): the window it wants next. */
export function readDataRequest(frame: OtaFrame): Record<string, number> {
  const out: Record<string, number> = {};
  putItem(out, 'offset', frame, 1, 4);
  putItem(out, 'length', frame, 2, 4);
  return out;
}

/**
 * A channel command: recognised by service 9 and one of its answer commands, decoded
 * under guard, completed once. Frames of the normal channel are never its own.
 */
export abstract class OtaChannelAction extends ZarezozAction {
  protected abstract readonly answers: readonly number[];
  protected abstract readonly catchCode: number;
  protected abstract decode(frame: OtaFrame): ReplyOutcome;

  onReceive(frame: CommandFrame | OtaFrame): void {
    if (!isOtaFrame(frame) || frame.serviceId !== OTA_SERVICE) return;
    if (!this.answers.includes(frame.commandId)) return;
    let out: ReplyOutcome;
    try {
      out = this.decode(frame);
    } catch (e) {
      AppLog.w(`${this.constructor.name} 回复解析失败: ${e instanceof Error ? e.message : e}`);
      this.postResult(false, {}, this.catchCode);
      return;
    }
    complete(this.postResult, out);
  }
}

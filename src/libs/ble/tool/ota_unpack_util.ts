/**
 * Reassembles the frames of the watch's firmware-update characteristic:
 * 09 | commandId | flags | body length B (2, little-endian) | body of KLV items.
 *
 * The channel has no checksum, so a stray 0x09 with a garbled length would hold every
 * later reply hostage for up to 64 KB. The watch starts each reply at the beginning of a
 * notification; a notification that begins with a well-formed frame start (its items fit
 * its length exactly) therefore gives up a frame that is still waiting for bytes, unless
 * that frame itself began as a well-formed start of a notification and the new bytes read
 * as its rest: a piece of a frame's body may well begin with 0x09 and look like a header,
 * and a good frame must not be lost for it.
 */
import { registerSingletonReset } from '../../../common/singletons';
import { AppLog } from '../../log/app_log';
import { bytesToHex } from './code_util';
import type { OtaFrame } from './command_frame';
import { bytesPreview } from './debug_text';

export const OTA_SERVICE_ID = 0x09;
const HEADER = 5;

/** Whether `bytes` begins with a plausible frame: 09, a header, and items that fit the length. */
export function looksLikeOtaFrameStart(bytes: ArrayLike<number>): boolean {
  if (bytes.length < HEADER || bytes[0] !== OTA_SERVICE_ID) return false;
  const frameEnd = HEADER + (bytes[3] | (bytes[4] << 8));
  const avail = Math.min(bytes.length, frameEnd);
  let p = HEADER;
  while (p < avail) {
    if (p + 3 > avail) return avail < frameEnd; // item header cut by the notification's end
    const itemEnd = p + 3 + (bytes[p + 1] | (bytes[p + 2] << 8));
    if (itemEnd > frameEnd) return false;
    p = itemEnd;
  }
  return p === frameEnd || avail < frameEnd;
}

export class OtaUnpackUtil {
  private buf: number[] = [];
  private inFrame = false;
  private need = -1;
  /** The pending frame began as a well-formed frame start at the beginning of a notification. */
  private wellBegun = false;

  unpack(bytes: ArrayLike<number>, onFrame: (frame: OtaFrame) => void): void {
    if (bytes.length === 0) return;
    const startsFrame = looksLikeOtaFrameStart(bytes);
    if (this.inFrame && startsFrame && !(this.wellBegun && this.continuedBy(bytes))) {
      AppLog.w(`OTA 丢弃未完成的帧(${this.buf.length}/${this.need < 0 ? '?' : this.need}), 新帧开始`);
      this.reset();
    }
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i];
      if (!this.inFrame) {
        if (b !== OTA_SERVICE_ID) continue;
        this.inFrame = true;
        this.wellBegun = i === 0 && startsFrame;
        this.buf = [b];
        this.need = -1;
        continue;
      }
      this.buf.push(b);
      if (this.buf.length === HEADER) this.need = HEADER + (this.buf[3] | (this.buf[4] << 8));
      if (this.need >= 0 && this.buf.length === this.need) {
        const frame = this.buf;
        this.reset();
        try {
          onFrame(parseOtaFrame(frame));
        } catch (e) {
          AppLog.e(`OTA 帧处理出错: ${e}`);
        }
      }
    }
  }

  /**
   * Whether `bytes` reads as the rest of the pending frame: they fit in what it still
   * needs, and its items with them still fit its length.
   */
  private continuedBy(bytes: ArrayLike<number>): boolean {
    const joined = [...this.buf, ...Array.from(bytes)];
    if (joined.length < HEADER) return true;
    const need = HEADER + (joined[3] | (joined[4] << 8));
    return joined.length <= need && looksLikeOtaFrameStart(joined);
  }

  /** Drops a partial frame. */
  clear(): void {
    this.reset();
  }

  private reset(): void {
    this.buf = [];
    this.inFrame = false;
    this.need = -1;
    this.wellBegun = false;
  }
}

/**
 * The map of one complete firmware-update frame; an item running past the end is left out.
 * `quiet` skips the warning for frames that are not item lists (the device side reads
 * the phone's raw data packets through here too).
 */
export function parseOtaFrame(frame: readonly number[], opts?: { quiet?: boolean }): OtaFrame {
  const warn = (text: string) => {
    if (!opts?.quiet) AppLog.w(text);
  };
  const out: OtaFrame = { serviceId: frame[0], commandId: frame[1] };
  let p = HEADER;
  while (p < frame.length) {
    if (p + 3 > frame.length) {
      warn(`OTA 帧末尾的数据不完整: ${bytesPreview(frame.slice(p))}`);
      break;
    }
    const key = bytesToHex([frame[p]]);
    const len = frame[p + 1] | (frame[p + 2] << 8);
    if (p + 3 + len > frame.length) {
      warn(`OTA 帧的项 ${key} 长度 ${len} 超出帧尾`);
      break;
    }
    out[key] = frame.slice(p + 3, p + 3 + len);
    p += 3 + len;
  }
  return out;
}

let instance: OtaUnpackUtil | null = null;
registerSingletonReset('otaUnpackUtil', () => {
  instance = null;
});

/** The reassembler of the watch's firmware-update characteristic. */
export function otaUnpackUtil(): OtaUnpackUtil {
  instance ??= new OtaUnpackUtil();
  return instance;
}

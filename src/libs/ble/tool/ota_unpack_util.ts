/**
 * Reassembles the frames of the watch's firmware-update characteristic:
 * 09 | commandId | flags | body length B (2, little-endian) | body of KLV items.
 *
 * The channel has no checksum, so a garbled notification that begins with 0x09 and a
 * length of tens of kilobytes would, read naively, swallow every later reply until that
 * length is filled. The reader leans on how the watch sends: each reply begins a
 * notification and fills its notifications alone, a long one comes in notifications of
 * one size (the last perhaps shorter), and a reply's items fill its length exactly.
 *
 * - A frame that began a notification with a well-formed start (its items fit its length
 *   so far) stays a candidate only while what follows can be its next pieces.
 * - A notification that ends such a candidate exactly, its items filling it, is that
 *   frame's last piece, even when it would also read as a frame of its own: a piece of a
 *   body may well begin with 0x09 and look like a header.
 * - Otherwise a notification that reads as complete, well-formed frames on its own is a
 *   new reply: whatever was pending is given up.
 * - A notification that only begins a frame well is kept as a new candidate beside the
 *   pending ones it can continue; the first of them to be completed wins.
 * - A notification shorter than a candidate's pieces that does not end it is no piece of
 *   it (garbage slipped in between): that candidate waits on for its next piece as it was,
 *   and a notification that is nobody's piece and begins no frame is dropped with a log line.
 *
 * Whatever else comes is read as the frame format says: outside a frame a 0x09 starts one,
 * and a frame is complete once its 5 + B bytes are in.
 */
import { registerSingletonReset } from '../../../common/singletons';
import { AppLog } from '../../../log/app_log';
import { bytesToHex } from './code_util';
import type { OtaFrame } from './command_frame';
import { bytesPreview } from './debug_text';

export const OTA_SERVICE_ID = 0x09;
const HEADER = 5;
/** Frames that began well and still read as plausible, kept side by side at most. */
const MAX_CANDIDATES = 4;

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

/** Whether `bytes` is nothing but whole frames back to back, each filled exactly by its items. */
function readsAsWholeFrames(bytes: ArrayLike<number>): boolean {
  let at = 0;
  while (at < bytes.length) {
    if (bytes.length - at < HEADER || bytes[at] !== OTA_SERVICE_ID) return false;
    const end = at + HEADER + (bytes[at + 3] | (bytes[at + 4] << 8));
    if (end > bytes.length) return false;
    let p = at + HEADER;
    while (p < end) {
      if (p + 3 > end) return false;
      p += 3 + (bytes[p + 1] | (bytes[p + 2] << 8));
    }
    if (p !== end) return false;
    at = end;
  }
  return at > 0;
}

/** Whether `bytes` begins a frame that runs on past them, well formed so far. */
function beginsLongerFrame(bytes: ArrayLike<number>): boolean {
  return looksLikeOtaFrameStart(bytes) && HEADER + (bytes[3] | (bytes[4] << 8)) > bytes.length;
}

/** A frame still waiting for bytes. */
class Pending {
  /** Total length once the header is in, -1 before. */
  need = -1;
  /** Where the next item header is; items before it fit the length. */
  itemAt = HEADER;
  /** The items read so far fit the length (tracked only for a frame that began well). */
  fits = true;

  constructor(
    readonly buf: number[],
    /** It began a notification with a well-formed start. */
    public wellBegun: boolean,
    /** How long that first notification was. */
    readonly pieceLen = 0,
  ) {}

  /**
   * Whether a notification of `length` bytes, read as `f`, can be this frame's next piece:
   * a long value comes in notifications of one size, the last one perhaps shorter.
   */
  takesPiece(f: Fit, length: number): boolean {
    if (!f.fits) return false;
    return f.complete ? f.take === length && length <= this.pieceLen : length === this.pieceLen;
  }
}

/** What a notification would make of a pending frame, without changing it. */
interface Fit {
  /** How many of the notification's bytes the frame takes. */
  take: number;
  complete: boolean;
  /** Its items still fit its length (and fill it, when complete). */
  fits: boolean;
  itemAt: number;
  need: number;
}

/** What `bytes` from index `from` on would make of `p`. */
function fitOf(p: Pending, bytes: ArrayLike<number>, from = 0): Fit {
  const have = p.buf.length;
  const total = have + bytes.length - from;
  const at = (i: number) => (i < have ? p.buf[i] : bytes[from + i - have]);
  let need = p.need;
  if (need < 0) {
    if (total < HEADER) return { take: total - have, complete: false, fits: p.fits, itemAt: p.itemAt, need };
    need = HEADER + (at(3) | (at(4) << 8));
  }
  const end = Math.min(total, need);
  let itemAt = p.itemAt;
  let fits = p.fits;
  while (fits && itemAt + 3 <= end) {
    const itemEnd = itemAt + 3 + (at(itemAt + 1) | (at(itemAt + 2) << 8));
    if (itemEnd > need) fits = false;
    else itemAt = itemEnd;
  }
  const complete = end === need;
  if (complete && itemAt !== need) fits = false;
  return { take: end - have, complete, fits, itemAt, need };
}

export class OtaUnpackUtil {
  /** Frames waiting for bytes, oldest first: one read as the format says, or candidates that began well. */
  private pending: Pending[] = [];

  unpack(bytes: ArrayLike<number>, onFrame: (frame: OtaFrame) => void): void {
    if (bytes.length === 0) return;
    const from = this.pending.length > 0 ? this.continuePending(bytes, onFrame) : 0;
    if (from < bytes.length) this.readOn(bytes, from, onFrame);
  }

  /** Drops a partial frame. */
  clear(): void {
    this.pending = [];
  }

  /** Offers a notification to the pending frames; answers where reading on starts in it. */
  private continuePending(bytes: ArrayLike<number>, onFrame: (frame: OtaFrame) => void): number {
    // a reply of the watch fills its notifications alone: a notification that holds a whole
    // frame and then bytes of no frame can only be a piece of a longer one
    const whole = readsAsWholeFrames(bytes);
    const startsWell = whole || beginsLongerFrame(bytes);
    if (this.pending.length === 1 && !this.pending[0].wellBegun) {
      // a frame read as the format says, which any well-formed start gives up
      if (startsWell) {
        this.giveUp('新帧开始');
        return 0;
      }
      return this.extend(this.pending[0], fitOf(this.pending[0], bytes), bytes, onFrame);
    }
    const fits = this.pending.map((p) => fitOf(p, bytes));
    const n = bytes.length;
    // the candidate whose last piece this is: it ends with the notification, items filling it
    const rest = fits.findIndex((f, i) => f.complete && this.pending[i].takesPiece(f, n));
    if (rest >= 0) return this.finish(rest, fits[rest], bytes, onFrame);
    if (whole) {
      this.giveUp('新的完整帧');
      return 0;
    }
    // the candidates whose next piece this can be, and those it can be no piece of at all:
    // shorter than their pieces and not their end, it slipped in between them, and they wait on
    const kept: Pending[] = [];
    let plausible = 0;
    let waiting = 0;
    fits.forEach((f, i) => {
      const p = this.pending[i];
      if (!f.complete && p.takesPiece(f, n)) {
        this.commit(p, f, bytes);
        kept.push(p);
        plausible++;
      } else if (!p.takesPiece(f, n) && n < p.pieceLen) {
        kept.push(p);
        waiting++;
      }
    });
    if (startsWell) {
      // a new reply, or a piece of a pending one that happens to look like a start: both stay
      const fresh = new Pending([], true, n);
      this.commit(fresh, fitOf(fresh, bytes), bytes);
      kept.push(fresh);
      this.pending = kept;
      while (this.pending.length > MAX_CANDIDATES) this.dropLongest();
      return bytes.length;
    }
    if (plausible > 0) {
      this.pending = kept;
      return bytes.length;
    }
    // none reads on: one completed well formed goes out
    const done = fits.findIndex((f) => f.complete && f.fits);
    if (done >= 0) return this.finish(done, fits[done], bytes, onFrame);
    if (waiting > 0) {
      AppLog.w(`OTA 忽略不属于未完成帧的 ${n} 字节: ${bytesPreview(bytes)}`);
      this.pending = kept;
      return bytes.length;
    }
    // else the oldest goes on as the format says
    const p = this.pending[0];
    p.wellBegun = false;
    this.pending = [p];
    return this.extend(p, fits[0], bytes, onFrame);
  }

  /** Completes candidate `i` with this notification and gives up the others. */
  private finish(i: number, f: Fit, bytes: ArrayLike<number>, onFrame: (frame: OtaFrame) => void): number {
    const p = this.pending[i];
    this.pending = [];
    return this.extend(p, f, bytes, onFrame);
  }

  /** Gives `p` the bytes it takes; a frame it completes goes out. Answers where reading on starts. */
  private extend(p: Pending, f: Fit, bytes: ArrayLike<number>, onFrame: (frame: OtaFrame) => void): number {
    this.commit(p, f, bytes);
    if (f.complete) {
      this.pending = [];
      this.emit(p.buf, onFrame);
    }
    return f.take;
  }

  private commit(p: Pending, f: Fit, bytes: ArrayLike<number>, from = 0): void {
    for (let i = from; i < from + f.take; i++) p.buf.push(bytes[i]);
    p.need = f.need;
    p.itemAt = f.itemAt;
    p.fits = f.fits;
  }

  /** Reads `bytes` from `from` on as the format says: a 0x09 outside a frame starts one. */
  private readOn(bytes: ArrayLike<number>, from: number, onFrame: (frame: OtaFrame) => void): void {
    let i = from;
    while (i < bytes.length) {
      if (bytes[i] !== OTA_SERVICE_ID) {
        i++;
        continue;
      }
      const p = new Pending([], i === 0 && looksLikeOtaFrameStart(bytes), bytes.length);
      const f = fitOf(p, bytes, i);
      this.commit(p, f, bytes, i);
      i += f.take;
      if (!f.complete) {
        this.pending = [p];
        return;
      }
      this.emit(p.buf, onFrame);
    }
  }

  /**
   * Drops the candidate that claims the most bytes: the watch's replies are short, while a
   * garbled length or a false start inside a body claims a random one, mostly long.
   */
  private dropLongest(): void {
    let longest = 0;
    for (let i = 1; i < this.pending.length; i++) {
      if (this.pending[i].need > this.pending[longest].need) longest = i;
    }
    this.pending.splice(longest, 1);
  }

  private giveUp(why: string): void {
    const p = this.pending[0];
    AppLog.w(`OTA 丢弃未完成的帧(${p.buf.length}/${p.need < 0 ? '?' : p.need}), ${why}`);
    this.pending = [];
  }

  private emit(frame: number[], onFrame: (frame: OtaFrame) => void): void {
    try {
      onFrame(parseOtaFrame(frame));
    } catch (e) {
      AppLog.e(`OTA 帧处理出错: ${e}`);
    }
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

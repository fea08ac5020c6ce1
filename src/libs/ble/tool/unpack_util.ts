/**
 * Reassembles command frames (watch and bike computer) from the notifications of the
 * data characteristic.
 *
 * Hunting: a 0xED arms the hunt; while armed, another 0xED keeps it armed, a 0x7E marks a
 * frame start and any other byte is ignored without disarming (so 0xED, a stray byte and
 * 0x7E still start a frame). Each start is a candidate frame of L + 9 bytes, judged by
 * its checksum.
 *
 * A garbled length field must not swallow the frames behind it, so the reader keeps
 * hunting past a candidate that is still waiting for its bytes:
 * - a candidate whose checksum fails is dropped and hunting goes on from the byte after
 *   its start mark, so frames inside its claimed span are still found;
 * - while a candidate waits, a complete frame with a right checksum that starts at a later
 *   start mark is delivered at once; the waiting candidate stays until its own bytes are in
 *   and is then judged by its checksum (so a long frame that happens to hold a frame-shaped
 *   run is not lost);
 * - a length below 3 (no command triple) is a false start.
 * The length is never capped below its 16-bit field, so what the reader holds is bounded
 * by one largest frame plus the last notification.
 */
import { AppLog } from '../../../log/app_log';
import { registerSingletonReset } from '../../../common/singletons';
import { crc16Xmodem } from './code_util';
import type { CommandFrame } from './command_frame';
import { bytesPreview } from './debug_text';

// local copies: the hot loops must not go through module bindings
const FRAME_MARK_1 = 0xed;
const FRAME_MARK_2 = 0x7e;
const MARK_CRC = crc16Xmodem([FRAME_MARK_1, FRAME_MARK_2]);

/** What `judge` makes of a candidate: still waiting, no frame, a wrong checksum, a frame. */
const SHORT = 0;
const FALSE_START = 1;
const BAD = 2;
const OK = 3;

export class UnpackUtil {
  /** Received bytes not yet given up; `buf[head]` is stream position `base`. */
  private buf = new Uint8Array(1024);
  private head = 0;
  private tail = 0;
  private base = 0;
  /** Next stream position the hunter looks at, and whether it is armed. */
  private scanPos = 0;
  private armed = false;
  /** Stream positions of the 0x7E of candidates not yet judged, ascending. */
  private starts: number[] = [];

  constructor(private readonly logPrefix = '') {}

  /** Feeds one notification; `onFrame` gets every complete frame whose checksum is right. */
  unpack(bytes: ArrayLike<number>, onFrame: (frame: CommandFrame) => void): void {
    if (bytes.length === 0) return;
    this.append(bytes);
    this.process(onFrame, bytes);
  }

  /** Drops a partial frame and returns to hunting. */
  clear(): void {
    AppLog.i(`${this.logPrefix}清除 解包工具的数据`);
    this.reset();
  }

  private reset(): void {
    this.head = 0;
    this.tail = 0;
    this.base = 0;
    this.scanPos = 0;
    this.armed = false;
    this.starts = [];
    if (this.buf.length > 1 << 16) this.buf = new Uint8Array(1024);
  }

  private get end(): number {
    return this.base + this.tail - this.head;
  }

  private at(pos: number): number {
    return this.buf[this.head + (pos - this.base)];
  }

  private append(bytes: ArrayLike<number>): void {
    const n = bytes.length;
    if (this.tail + n > this.buf.length) {
      const live = this.tail - this.head;
      if (live + n <= this.buf.length && this.head > 0) {
        this.buf.copyWithin(0, this.head, this.tail);
      } else {
        let size = this.buf.length * 2;
        while (size < live + n) size *= 2;
        const next = new Uint8Array(size);
        next.set(this.buf.subarray(this.head, this.tail));
        this.buf = next;
      }
      this.head = 0;
      this.tail = live;
    }
    this.buf.set(bytes as ArrayLike<number>, this.tail);
    this.tail += n;
  }

  /** Forgets the bytes before stream position `pos`. */
  private discardBefore(pos: number): void {
    const drop = Math.min(pos, this.end) - this.base;
    if (drop <= 0) return;
    this.head += drop;
    this.base += drop;
    if (this.head === this.tail) {
      this.head = 0;
      this.tail = 0;
    }
  }

  private hunt(): void {
    const end = this.end;
    let armed = this.armed;
    const buf = this.buf;
    const off = this.head - this.base;
    for (let p = this.scanPos; p < end; p++) {
      const b = buf[off + p];
      if (b === FRAME_MARK_1) armed = true;
      else if (b === FRAME_MARK_2 && armed) {
        this.starts.push(p);
        armed = false;
      }
    }
    this.scanPos = end;
    this.armed = armed;
  }

  /** The last judged candidate's length field and checksums. */
  private judgedLen = 0;
  private judgedReceived = 0;
  private judgedComputed = 0;

  /** Judges the candidate whose 0x7E is at `s`; its figures are left in the `judged…` fields. */
  private judge(s: number): number {
    const end = this.end;
    this.judgedLen = 0;
    this.judgedReceived = 0;
    this.judgedComputed = 0;
    if (s + 6 > end) return SHORT;
    const len = (this.at(s + 4) << 8) | this.at(s + 5);
    this.judgedLen = len;
    if (len < 3) return FALSE_START;
    if (s + len + 8 > end) return SHORT;
    const i0 = this.head + (s + 1 - this.base);
    const computed = crc16Xmodem(this.buf, i0, i0 + len + 5, MARK_CRC);
    const received = (this.at(s + len + 6) << 8) | this.at(s + len + 7);
    this.judgedReceived = received;
    this.judgedComputed = computed;
    return computed === received ? OK : BAD;
  }

  private frameBytes(s: number, len: number): number[] {
    const i0 = this.head + (s + 1 - this.base);
    const out = new Array<number>(len + 9);
    out[0] = FRAME_MARK_1;
    out[1] = FRAME_MARK_2;
    for (let i = 0; i < len + 7; i++) out[i + 2] = this.buf[i0 + i];
    return out;
  }

  /**
   * The header of a candidate (marks to command triple), for a log line: payloads can carry
   * user data and the watch's reset report carries the binding key, so they stay out.
   */
  private preview(s: number, len: number): string {
    const head = [FRAME_MARK_1, FRAME_MARK_2];
    for (let i = 1; i <= 8; i++) head.push(this.at(s + i));
    return `${bytesPreview(head)} (${len + 9} bytes)`;
  }

  private logFit(s: number, received: number, computed: number): void {
    if (this.at(s + 6) !== 12 || this.at(s + 7) !== 18) return;
    const seq = (this.at(s + 2) << 8) | this.at(s + 3);
    AppLog.i(`crc = ${received} crc16 = ${computed} sequenceId = ${seq}`, { tag: 'syncFit' });
    const head = [FRAME_MARK_1, FRAME_MARK_2];
    for (let i = 1; i <= 5; i++) head.push(this.at(s + i));
    AppLog.i(`list = [${head.join(', ')}]`, { tag: 'syncFit' });
  }

  /** Delivers the candidate `starts[i]`, complete and right, and hunts on after it. */
  private deliver(i: number, len: number, received: number, onFrame: (f: CommandFrame) => void): void {
    const s = this.starts[i];
    // Earlier candidates still waiting for bytes stay: one of them may be a longer frame
    // that holds this one.
    this.starts.length = i;
    this.deliverAt(s, len, received, onFrame);
  }

  /** Hands the frame whose 0x7E is at `s` over and hunts on after it. */
  private deliverAt(s: number, len: number, received: number, onFrame: (f: CommandFrame) => void): void {
    const originData = this.frameBytes(s, len);
    const frame: CommandFrame = {
      originData,
      crc: received,
      verifyState: true,
      commandVersion: originData[2],
      sequenceId: (originData[3] << 8) | originData[4],
      dataLength: len,
      commandId: originData[7],
      commandType: originData[8],
      commandTypeVersion: originData[9],
      data: originData.slice(10, len + 7),
    };
    // Nothing inside the frame is a start, and hunting goes on, unarmed, right after it.
    const after = s + len + 8;
    this.scanPos = after;
    this.armed = false;
    this.discardBefore(this.starts.length > 0 ? this.starts[0] : after);
    try {
      onFrame(frame);
    } catch (e) {
      AppLog.e(`${this.logPrefix}帧处理出错: ${e}`);
    }
  }

  /**
   * The common case, a whole frame right where hunting would go on, with nothing pending:
   * judged and delivered without hunting through its bytes first (hunting would find it
   * as its first candidate and deliver it all the same).
   */
  private wholeFrameAhead(onFrame: (f: CommandFrame) => void): boolean {
    const p = this.scanPos;
    if (this.starts.length > 0 || this.armed || p + 9 > this.end) return false;
    if (this.at(p) !== FRAME_MARK_1 || this.at(p + 1) !== FRAME_MARK_2) return false;
    if (this.judge(p + 1) !== OK) return false;
    this.logFit(p + 1, this.judgedReceived, this.judgedComputed);
    this.deliverAt(p + 1, this.judgedLen, this.judgedReceived, onFrame);
    return true;
  }

  private process(onFrame: (f: CommandFrame) => void, notification: ArrayLike<number>): void {
    for (;;) {
      if (this.wholeFrameAhead(onFrame)) continue;
      this.hunt();
      let delivered = false;
      for (let i = 0; i < this.starts.length; i++) {
        const s = this.starts[i];
        const verdict = this.judge(s);
        if (verdict === SHORT) continue;
        const len = this.judgedLen;
        const received = this.judgedReceived;
        if (verdict === OK) {
          this.logFit(s, received, this.judgedComputed);
          this.deliver(i, len, received, onFrame);
          delivered = true;
          break;
        }
        if (verdict === BAD && i === 0) {
          this.logFit(s, received, this.judgedComputed);
          AppLog.e(
            `${this.logPrefix}ble data 验证不过:{originData: ${this.preview(s, len)}, crc: ${received}, verifyState: false},originData:${notification.length} bytes`,
          );
        }
        // a false start or a wrong checksum: hunting goes on from the byte after its mark
        this.starts.splice(i, 1);
        i--;
      }
      if (!delivered) break;
    }
    this.discardBefore(this.starts.length > 0 ? this.starts[0] : this.scanPos);
  }
}

let watchUnpack: UnpackUtil | null = null;
let stopwatchUnpack: UnpackUtil | null = null;
registerSingletonReset('unpackUtil', () => {
  watchUnpack = null;
  stopwatchUnpack = null;
});

/** The reassembler of the watch's data characteristic. */
export function unpackUtil(): UnpackUtil {
  watchUnpack ??= new UnpackUtil();
  return watchUnpack;
}

/** The reassembler of the bike computer's data characteristic. */
export function stopwatchUnpackUtil(): UnpackUtil {
  stopwatchUnpack ??= new UnpackUtil('码表 -> ');
  return stopwatchUnpack;
}

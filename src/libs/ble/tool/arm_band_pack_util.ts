/**
 * Reassembles arm-band frames from the notifications of the band's data characteristic
 * and checks their one-byte sum.
 *
 * A notification starts a new frame when it begins with 0xAA and either carries a known
 * (commandId, key) pair at bytes 6 and 8 or arrives while no frame is pending; any other
 * notification continues the pending frame. A frame whose collected payload grows past its
 * announced length can never be delivered and is given up at once, so a garbled length
 * never holds on to the bytes that follow.
 */
import { registerSingletonReset } from '../../../common/singletons';
import { AppLog } from '../../../log/app_log';
import { ARMActionResponse } from './arm_action_response';
import { bytesPreview } from './debug_text';

export const ARM_FRAME_MARK = 0xaa;
const TAG = '心率臂带 ->';

/** The (commandId, key) pairs the band answers with. */
export const ARM_VALID_PAIRS: ReadonlyMap<number, ReadonlySet<number>> = new Map([
  [2, new Set([10, 11, 14, 19, 38, 41, 42, 43, 46])],
  [3, new Set([2, 3, 6])],
  [4, new Set([1, 2, 3, 7, 29, 30, 31, 33])],
  [9, new Set([1, 2])],
]);

/** Sum of bytes modulo 256. */
export function armSum(bytes: ArrayLike<number>): number {
  let s = 0;
  for (let i = 0; i < bytes.length; i++) s = (s + bytes[i]) & 0xff;
  return s;
}

export class ArmBandPackUtil {
  private header: ARMActionResponse | null = null;
  private payload: number[] = [];

  /** A first packet: at least 9 bytes, 0xAA, and a known pair at bytes 6 and 8. */
  isValidFirstData(bytes: ArrayLike<number>): boolean {
    if (bytes.length < 9) return false;
    AppLog.i(`${TAG} 首包判断: ${bytes[0]}, ${bytes[6]}, ${bytes[8]}`);
    return bytes[0] === ARM_FRAME_MARK && (ARM_VALID_PAIRS.get(bytes[6])?.has(bytes[8]) ?? false);
  }

  unpack(bytes: ArrayLike<number>, onFrame: (response: ARMActionResponse) => void): void {
    if (bytes.length === 0) return;
    const startsWithMark = bytes[0] === ARM_FRAME_MARK;
    let ready: ARMActionResponse | null = null;
    try {
      if (startsWithMark && (this.isValidFirstData(bytes) || this.header === null)) {
        this.startFrame(bytes);
      } else if (this.header !== null) {
        if (startsWithMark) AppLog.i(`${TAG} 这是以0xAA开头的分包数据`);
        for (let i = 0; i < bytes.length; i++) this.payload.push(bytes[i]);
        if (this.payload.length > this.header.payloadLength) {
          AppLog.e(`${TAG} 分包数据超出长度 ${this.header.payloadLength}，丢弃`);
          this.reset();
        }
      }
      if (this.header !== null && this.payload.length === this.header.payloadLength) {
        ready = this.complete(bytes);
      }
    } catch (e) {
      AppLog.e(`${TAG} 解包出错: ${e}`);
      if (startsWithMark) this.reset();
      return;
    }
    if (!ready) return;
    try {
      onFrame(ready);
    } catch (e) {
      AppLog.e(`${TAG} 帧处理出错: ${e}`);
    }
  }

  /** Drops the pending frame. */
  clear(): void {
    AppLog.i(`${TAG} 清除 解包工具的数据`);
    this.reset();
  }

  private reset(): void {
    this.header = null;
    this.payload = [];
  }

  private startFrame(bytes: ArrayLike<number>): void {
    this.reset();
    if (bytes.length < 6) {
      AppLog.e(`${TAG} 首包太短: ${bytesPreview(bytes)}`);
      return;
    }
    const h = new ARMActionResponse();
    const flags = bytes[1];
    h.errorFlag = (flags >> 7) & 1;
    h.ackFlag = (flags >> 6) & 1;
    h.version = flags & 0x3f;
    h.payloadLength = (bytes[2] << 8) | bytes[3];
    h.sumCheck = bytes[4];
    h.sequenceId = bytes[5];
    const payload: number[] = [];
    // a first packet may carry more than the frame; only the announced bytes belong to it
    const end = Math.min(bytes.length, 6 + h.payloadLength);
    for (let i = 6; i < end; i++) payload.push(bytes[i]);
    this.header = h;
    this.payload = payload;
  }

  /** The sum test and the decoding of the payload; the pending frame is dropped either way. */
  private complete(notification: ArrayLike<number>): ARMActionResponse | null {
    const h = this.header as ARMActionResponse;
    const payload = this.payload;
    this.reset();
    if (armSum(payload) !== h.sumCheck) {
      AppLog.e(`${TAG} ble data 验证不过:\n${h}, originData:${notification.length} bytes`);
      return null;
    }
    if (payload.length < 5) {
      AppLog.e(`${TAG} 数据太短，没有指令和key: ${payload.length} bytes`);
      return null;
    }
    h.commandId = payload[0];
    h.key = payload[2];
    h.keyLength = (payload[3] << 8) | payload[4];
    h.value = payload.slice(5);
    return h;
  }
}

let instance: ArmBandPackUtil | null = null;
registerSingletonReset('armBandPackUtil', () => {
  instance = null;
});

/** The reassembler of the arm band's data characteristic. */
export function armBandPackUtil(): ArmBandPackUtil {
  instance ??= new ArmBandPackUtil();
  return instance;
}

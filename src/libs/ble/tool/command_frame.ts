/**
 * The command frame of the watch and the bike computer (data characteristic), and the
 * firmware-update frame of the watch. Multi-byte numbers of the command frame are
 * big-endian; the firmware-update frame's are little-endian.
 *
 * Command frame: ED 7E | version 01 | sequence (2) | L (2) | commandId | commandType |
 * commandTypeVersion | payload (L - 3) | CRC-16/XMODEM (2) over everything before it.
 */
import { ArgumentError, checkHex, crc16Xmodem, hexInto } from './code_util';

export const FRAME_MARK_1 = 0xed;
export const FRAME_MARK_2 = 0x7e;
export const FRAME_VERSION = 0x01;
/** Bytes of a frame around its payload: 10 of header, 2 of checksum. */
export const FRAME_OVERHEAD = 12;
/** The 16-bit length field counts the payload plus the command triple. */
export const MAX_PAYLOAD = 0xffff - 3;

/** One received, checksum-verified command frame, as the engines hand it to commands. */
export interface CommandFrame {
  /** The whole frame. */
  originData: number[];
  /** The received checksum. */
  crc: number;
  verifyState: boolean;
  commandVersion: number;
  sequenceId: number;
  /** L: payload length + 3. */
  dataLength: number;
  commandId: number;
  commandType: number;
  commandTypeVersion: number;
  /** The payload. */
  data: number[];
}

/**
 * One frame of the watch's firmware-update channel: "serviceId", "commandId" and one
 * entry per KLV item of the body, keyed by the item's key as two lower-case hex digits.
 */
export interface OtaFrame {
  serviceId: number;
  commandId: number;
  [itemKey: string]: number | number[];
}

/** Tells a firmware-update frame from a command frame. */
export function isOtaFrame(frame: CommandFrame | OtaFrame): frame is OtaFrame {
  return 'serviceId' in frame;
}

/** The value bytes of one KLV item of a firmware-update frame, none when absent. */
export function otaItem(frame: OtaFrame, key: number): number[] | null {
  const v = frame[key.toString(16).padStart(2, '0')];
  return Array.isArray(v) ? v : null;
}

/** Builds the bytes of one command frame around a payload. */
export function buildCommandFrame(
  sequenceId: number,
  commandId: number,
  commandType: number,
  commandTypeVersion: number,
  payload: Uint8Array,
): Uint8Array {
  const frame = openCommandFrame(commandId, commandType, commandTypeVersion, payload);
  sealCommandFrame(frame, sequenceId);
  return frame;
}

/**
 * A command frame around a payload given as hex text or bytes, still without its sequence
 * number and checksum, which `sealCommandFrame` adds once the frame's turn to be written
 * has come. Fails on malformed hex and on a payload too long for the length field.
 */
export function openCommandFrame(
  commandId: number,
  commandType: number,
  commandTypeVersion: number,
  payload: string | ArrayLike<number>,
): Uint8Array {
  if (typeof payload === 'string' && payload.length % 2 !== 0) {
    throw new ArgumentError(`hex text of odd length ${payload.length}`);
  }
  const n = typeof payload === 'string' ? payload.length / 2 : payload.length;
  if (n > MAX_PAYLOAD) {
    throw new ArgumentError(`payload of ${n} bytes does not fit the 16-bit length field`);
  }
  const len = n + 3;
  const out = new Uint8Array(n + FRAME_OVERHEAD);
  if (typeof payload === 'string') hexInto(payload, out, 10);
  else out.set(payload, 10);
  out[0] = FRAME_MARK_1;
  out[1] = FRAME_MARK_2;
  out[2] = FRAME_VERSION;
  out[5] = (len >>> 8) & 0xff;
  out[6] = len & 0xff;
  out[7] = commandId & 0xff;
  out[8] = commandType & 0xff;
  out[9] = commandTypeVersion & 0xff;
  return out;
}

/** Fails as `openCommandFrame` would on hex text that is malformed or too long for a frame. */
export function checkCommandPayload(hex: string): void {
  if (hex.length % 2 !== 0) throw new ArgumentError(`hex text of odd length ${hex.length}`);
  if (hex.length / 2 > MAX_PAYLOAD) {
    throw new ArgumentError(`payload of ${hex.length / 2} bytes does not fit the 16-bit length field`);
  }
  checkHex(hex);
}

/** Writes a frame's sequence number and then its checksum. */
export function sealCommandFrame(frame: Uint8Array, sequenceId: number): void {
  const end = frame.length - 2;
  frame[3] = (sequenceId >>> 8) & 0xff;
  frame[4] = sequenceId & 0xff;
  const crc = crc16Xmodem(frame, 0, end);
  frame[end] = crc >>> 8;
  frame[end + 1] = crc & 0xff;
}

/**
 * Cuts a frame into writes of at most `mtu` bytes: one write when it is shorter than
 * `mtu`, else whole slices of `mtu` bytes and a last one with the rest.
 */
export function sliceFrame(frame: Uint8Array, mtu: number): Uint8Array[] {
  const n = frame.length;
  if (n < mtu) return [frame];
  const out: Uint8Array[] = [];
  for (let i = 0; i < n; i += mtu) out.push(frame.subarray(i, Math.min(n, i + mtu)));
  return out;
}

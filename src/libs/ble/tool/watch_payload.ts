/**
 * Helpers the watch commands share to build their payloads and read their replies:
 * typed reads of the caller's parameters, fixed-width number fields, UTF-8 texts cut to
 * what their length fields can carry, and strict UTF-8 reading of device texts.
 *
 * Every builder checks that its value fits its field: the codec's own operations write a
 * value too wide for its field with extra digits, which shifts every later byte of the
 * frame (or makes the hex text odd and unwritable). A value that does not fit is refused
 * with an error, so the command sends nothing rather than a corrupted frame: a command's
 * `start` lets that pass, and the call ends by the engine's time-out. Every reader throws
 * on a reply it cannot read; the command's catch path turns that into its catch code.
 */
import { ArgumentError, codeUtil } from './code_util';

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

// ---- parameters

export type ParamMap = Readonly<Record<string, unknown>>;

function describe(key: string): string {
  return key === '' ? 'the parameter' : `"${key}"`;
}

/** The caller's map, or an error when params is not a plain object. */
export function paramMap(params: unknown): Record<string, unknown> {
  if (params === null || typeof params !== 'object' || Array.isArray(params)) {
    throw new ArgumentError('the parameters are not a map');
  }
  return params as Record<string, unknown>;
}

/** An integer value; an error when missing or of another kind. */
export function asInt(value: unknown, key = ''): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ArgumentError(`${describe(key)} is not an integer`);
  }
  return value;
}

/** A finite number; an error when missing or of another kind. */
export function asNumber(value: unknown, key = ''): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ArgumentError(`${describe(key)} is not a number`);
  }
  return value;
}

/** A text value; an error when missing or of another kind. */
export function asText(value: unknown, key = ''): string {
  if (typeof value !== 'string') throw new ArgumentError(`${describe(key)} is not a text`);
  return value;
}

/** A list value; an error when missing or of another kind. */
export function asList(value: unknown, key = ''): unknown[] {
  if (!Array.isArray(value)) throw new ArgumentError(`${describe(key)} is not a list`);
  return value;
}

/** A list of byte values 0 to 255. */
export function asBytes(value: unknown, key = ''): number[] {
  const list = asList(value, key);
  for (const b of list) {
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) {
      throw new ArgumentError(`${describe(key)} is not a list of bytes`);
    }
  }
  return list as number[];
}

/** A required integer parameter of the caller's map. */
export function intParam(params: unknown, key: string): number {
  return asInt(paramMap(params)[key], key);
}

/** An optional integer parameter: none when absent or null. */
export function optIntParam(params: unknown, key: string): number | null {
  const v = paramMap(params)[key];
  if (v === undefined || v === null) return null;
  return asInt(v, key);
}

/** A required finite number parameter. */
export function numParam(params: unknown, key: string): number {
  return asNumber(paramMap(params)[key], key);
}

/** A required text parameter. */
export function textParam(params: unknown, key: string): string {
  return asText(paramMap(params)[key], key);
}

/** A required list parameter. */
export function listParam(params: unknown, key: string): unknown[] {
  return asList(paramMap(params)[key], key);
}

// ---- number fields

function requireInteger(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ArgumentError(`not an integer: ${String(value)}`);
  }
  return value;
}

/** One byte, the value taken modulo 256 (two lower-case hex digits); any integer. */
export function byteMod(value: number): string {
  return codeUtil.string2int(value, 1);
}

/**
 * A big-endian field of `width` bytes. As the device formats expect, a value from -256
 * to -1 is first raised by 256 (so -1 in one byte is ff, and a year before 2000 wraps
 * into its byte). A value that still does not fit its field is refused.
 */
export function uintField(value: number, width: number): string {
  const v = requireInteger(value);
  const raised = v < 0 ? v + 256 : v;
  if (raised < 0 || raised >= 256 ** width) {
    throw new ArgumentError(`${value} does not fit a field of ${width} byte(s)`);
  }
  return codeUtil.intToRadixString(v, width);
}

/** A big-endian 16-bit field for 0 to 65535 only: unlike `uintField`, a negative value is refused. */
export function u16Field(value: number): string {
  const v = requireInteger(value);
  if (v < 0 || v > 0xffff) throw new ArgumentError(`${v} does not fit a 16-bit field`);
  return uintField(v, 2);
}

/** A big-endian 32-bit field for 0 to 2^32 - 1 only: unlike `uintField`, a negative value is refused. */
export function u32Field(value: number): string {
  const v = requireInteger(value);
  if (v < 0 || v > 0xffffffff) throw new ArgumentError(`${v} does not fit an unsigned 32-bit field`);
  return uintField(v, 4);
}

/** A signed 32-bit field in two's complement, big-endian. */
export function int32Field(value: number): string {
  if (!Number.isInteger(value) || value < -0x80000000 || value > 0x7fffffff) {
    throw new ArgumentError(`${value} does not fit a signed 32-bit field`);
  }
  return (value >>> 0).toString(16).padStart(8, '0');
}

/** Degrees as millionths, the fraction dropped toward zero, in a signed 32-bit field. */
export function coordinateField(degrees: unknown): string {
  if (typeof degrees !== 'number' || !Number.isFinite(degrees)) {
    throw new ArgumentError(`not a coordinate: ${String(degrees)}`);
  }
  return int32Field(requireInteger(Math.trunc(degrees * 1_000_000) || 0));
}

/** 32 hex digits as the 16 bytes of an MD5 digest, lower-case hex. */
export function md5Field(md5: string): string {
  if (!/^[0-9a-fA-F]{32}$/.test(md5)) throw new ArgumentError('"md5" is not 32 hex digits');
  return md5.toLowerCase();
}

// ---- texts

/** The UTF-8 bytes of a text (an unpaired surrogate becomes EF BF BD). */
export function utf8Bytes(text: string): Uint8Array {
  return utf8.encode(text);
}

/**
 * The UTF-8 bytes of a text cut to at most `maxBytes`, never inside a character (a
 * character whose bytes would not all fit is left out whole). The devices' length fields
 * are one or two bytes; a longer text would overflow its field while all its bytes are
 * sent, and the device would read the rest as further fields.
 */
export function utf8Cut(text: string, maxBytes: number): Uint8Array {
  const bytes = utf8.encode(text);
  if (bytes.length <= maxBytes) return bytes;
  let end = Math.max(0, maxBytes);
  // step back over continuation bytes (10xxxxxx) to the start of the cut character
  while (end > 0 && (bytes[end] & 0xc0) === 0x80) end--;
  return bytes.subarray(0, end);
}

/**
 * Byte-length-prefixed bytes: the length in `lengthWidth` bytes, then the bytes. Bytes
 * longer than the field can count are refused (see `lengthPrefixedText` for a text cut
 * to fit).
 */
export function lengthPrefixed(bytes: ArrayLike<number>, lengthWidth: 1 | 2): string {
  return uintField(bytes.length, lengthWidth) + codeUtil.intListToString(bytes);
}

/**
 * A text preceded by its UTF-8 byte length in `lengthWidth` bytes; a text longer than
 * the field can count is cut at a character boundary.
 */
export function lengthPrefixedText(text: string, lengthWidth: 1 | 2): string {
  return lengthPrefixed(utf8Cut(text, lengthWidth === 1 ? 0xff : 0xffff), lengthWidth);
}

// ---- replies

/** The reply's data, checked to be a list of byte values. */
export function replyData(data: unknown): number[] {
  if (!Array.isArray(data)) throw new ArgumentError('reply data is not a list');
  for (const b of data) {
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) {
      throw new ArgumentError('reply data is not a list of bytes');
    }
  }
  return data as number[];
}

/** Byte i of the data; an error when the data is shorter. */
export function byteAt(data: readonly number[], i: number): number {
  if (i < 0 || i >= data.length) throw new ArgumentError(`reply has no byte ${i}`);
  return data[i];
}

/** Byte i of the data, 0 when the data is shorter. */
export function byteOr0(data: readonly number[], i: number): number {
  return i >= 0 && i < data.length ? data[i] : 0;
}

/** Big-endian unsigned integer of `length` bytes from `start`; an error past the end. */
export function readUint(data: readonly number[], start: number, length: number): number {
  return codeUtil.bytesToBigEndianInt(data, start, length);
}

/** Little-endian unsigned integer of all the bytes (at most 6). */
export function readUintLe(bytes: readonly number[]): number {
  let v = 0;
  for (let i = bytes.length - 1; i >= 0; i--) v = v * 256 + bytes[i];
  return v;
}

/** The bytes as strict UTF-8; an error on a malformed sequence. */
export function decodeUtf8Strict(bytes: ArrayLike<number>): string {
  return strictUtf8.decode(Uint8Array.from(bytes));
}

/**
 * The number of leading bytes that form valid UTF-8: the position at which the first
 * malformed or unfinished sequence begins (the whole length when there is none).
 */
export function validUtf8PrefixLength(bytes: ArrayLike<number>): number {
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b = bytes[i];
    if (b < 0x80) {
      i++;
      continue;
    }
    let need: number;
    let lo = 0x80;
    let hi = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) need = 1;
    else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      if (b === 0xe0) lo = 0xa0;
      if (b === 0xed) hi = 0x9f; // no surrogates
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      if (b === 0xf0) lo = 0x90;
      if (b === 0xf4) hi = 0x8f; // nothing past U+10FFFF
    } else return i;
    if (i + need > n - 1) return i; // sequence runs past the end
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      const min = k === 1 ? lo : 0x80;
      const max = k === 1 ? hi : 0xbf;
      if (c < min || c > max) return i;
    }
    i += need + 1;
  }
  return i;
}

/** The longest valid UTF-8 prefix of the bytes, decoded. */
export function decodeUtf8Prefix(bytes: ArrayLike<number>): string {
  const n = validUtf8PrefixLength(bytes);
  return strictUtf8.decode(Uint8Array.from(Array.prototype.slice.call(bytes, 0, n) as number[]));
}

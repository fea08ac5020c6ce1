/**
 * Builders of watch payload fields as hex text, and strict readers of command parameters.
 *
 * Every builder checks that its value fits its field: the codec's own operations write a
 * value too wide for its field with extra digits, which shifts every later byte of the
 * frame (or makes the hex text odd and unwritable). A value that does not fit is refused
 * with an error, so the command sends nothing rather than a corrupted frame.
 */
import { ArgumentError, bytesToHex, codeUtil } from './code_util';

const utf8 = new TextEncoder();

function checkedHex(hex: string, width: number, value: unknown): string {
  if (hex.length !== 2 * width || !/^[0-9a-f]+$/.test(hex)) {
    throw new ArgumentError(`${String(value)} does not fit a field of ${width} byte(s)`);
  }
  return hex;
}

function requireInteger(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ArgumentError(`not an integer: ${String(value)}`);
  }
  return value;
}

/**
 * A field of `width` bytes, big-endian, from `intToRadixString`: a negative value is
 * first raised by 256 (so -1 in one byte is ff); a value that does not fit is refused.
 */
export function fieldHex(value: unknown, width: number): string {
  const v = requireInteger(value);
  return checkedHex(codeUtil.intToRadixString(v, width), width, v);
}

/** One byte, the value modulo 256 (any integer). */
export function byteMod256Hex(value: unknown): string {
  return codeUtil.string2int(requireInteger(value), 1);
}

/** A big-endian 16-bit field for 0 to 65535. */
export function u16Hex(value: unknown): string {
  const v = requireInteger(value);
  if (v < 0 || v > 0xffff) throw new ArgumentError(`${v} does not fit a 16-bit field`);
  return codeUtil.string2int(v, 2);
}

/** A big-endian unsigned 32-bit field for 0 to 2^32 - 1. */
export function u32Hex(value: unknown): string {
  const v = requireInteger(value);
  if (v < 0 || v > 0xffffffff) throw new ArgumentError(`${v} does not fit an unsigned 32-bit field`);
  return v.toString(16).padStart(8, '0');
}

/** A signed 32-bit big-endian field in two's complement. */
export function s32Hex(value: unknown): string {
  const v = requireInteger(value);
  if (v < -0x80000000 || v > 0x7fffffff) throw new ArgumentError(`${v} does not fit a signed 32-bit field`);
  return (v >>> 0).toString(16).padStart(8, '0');
}

/** Degrees as millionths, the fraction dropped toward zero, in a signed 32-bit field. */
export function coordinateHex(degrees: unknown): string {
  if (typeof degrees !== 'number' || !Number.isFinite(degrees)) {
    throw new ArgumentError(`not a coordinate: ${String(degrees)}`);
  }
  return s32Hex(Math.trunc(degrees * 1_000_000) || 0);
}

/**
 * The UTF-8 bytes of `text`, cut to at most `maxBytes` at a character boundary (a
 * character whose bytes would not all fit is left out whole).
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
 * A text preceded by its UTF-8 byte length in a field of `lengthWidth` bytes (1 or 2);
 * a text longer than the field can count is cut at a character boundary.
 */
export function lengthPrefixedTextHex(text: string, lengthWidth: 1 | 2): string {
  const max = lengthWidth === 1 ? 0xff : 0xffff;
  const bytes = utf8Cut(text, max);
  return fieldHex(bytes.length, lengthWidth) + bytesToHex(bytes);
}

// ---- parameter readers

export type ParamMap = Readonly<Record<string, unknown>>;

/** The parameter map of a command; anything else is refused. */
export function paramMap(params: unknown): ParamMap {
  if (params === null || typeof params !== 'object' || Array.isArray(params)) {
    throw new ArgumentError('the parameters are not a map');
  }
  return params as ParamMap;
}

/** A required integer parameter. */
export function intParam(m: ParamMap, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new ArgumentError(`"${key}" is not an integer`);
  }
  return v;
}

/** An optional integer parameter: none when absent or null. */
export function optIntParam(m: ParamMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  return intParam(m, key);
}

/** A required finite number parameter. */
export function numParam(m: ParamMap, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new ArgumentError(`"${key}" is not a number`);
  }
  return v;
}

/** A required text parameter. */
export function textParam(m: ParamMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new ArgumentError(`"${key}" is not a text`);
  return v;
}

/** A required list parameter. */
export function listParam(m: ParamMap, key: string): readonly unknown[] {
  const v = m[key];
  if (!Array.isArray(v)) throw new ArgumentError(`"${key}" is not a list`);
  return v;
}

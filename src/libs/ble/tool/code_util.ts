/**
 * The hex-text codec of the device protocols. Command classes build their payloads as
 * hex text (two lower-case digits a byte) and read replies as byte lists; the engines
 * turn the text into bytes only when they frame a command.
 *
 * The byte-level helpers at the bottom (`hexToBytes`, `bytesToHex`, `crc16Xmodem`,
 * `crc32`) are the fast paths the engines, reassemblers and file transfers use.
 */

/** An argument a codec operation cannot work with. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** A named field of a fixed-length payload (every field list of the app uses length 1). */
export class Field {
  constructor(
    readonly name: string,
    readonly length: number,
  ) {}

  toString(): string {
    return `Field(name: ${this.name}, length: ${this.length})`;
  }
}

const HEX_PAIRS: string[] = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** Value of one hex digit by char code, -1 for anything else. */
const HEX_VALUE = new Int8Array(128).fill(-1);
for (let i = 0; i < 10; i++) HEX_VALUE[48 + i] = i;
for (let i = 0; i < 6; i++) {
  HEX_VALUE[65 + i] = 10 + i;
  HEX_VALUE[97 + i] = 10 + i;
}

const utf8 = new TextEncoder();
const latin1 = new TextDecoder('latin1');
/** Char codes of the two hex digits of each byte. */
const HI_CHAR = new Uint8Array(256);
const LO_CHAR = new Uint8Array(256);
for (let i = 0; i < 256; i++) {
  HI_CHAR[i] = HEX_PAIRS[i].charCodeAt(0);
  LO_CHAR[i] = HEX_PAIRS[i].charCodeAt(1);
}

/** Below this many digits, reading the text's chars beats encoding it first (a fixed cost per call). */
const SHORT_HEX = 24;
/** Up to this many digits, the text is encoded into one buffer kept for the purpose. */
const SCRATCH_HEX = 1024;
const scratch = new Uint8Array(SCRATCH_HEX);

function shortHexInto(hex: string, out: Uint8Array, at: number): void {
  for (let i = 0, j = at; i < hex.length; i += 2, j++) {
    const a = hex.charCodeAt(i);
    const b = hex.charCodeAt(i + 1);
    const hi = a < 128 ? HEX_VALUE[a] : -1;
    const lo = b < 128 ? HEX_VALUE[b] : -1;
    if (hi < 0 || lo < 0) throw new ArgumentError(`not a hex digit at ${hi < 0 ? i : i + 1}`);
    out[j] = (hi << 4) | lo;
  }
}

const ONLY_HEX = /^[0-9a-fA-F]*$/;

/** Fails as `hexToBytes` would on a non-hex digit (the length is not checked). */
export function checkHex(hex: string): void {
  if (ONLY_HEX.test(hex)) return;
  const i = hex.search(/[^0-9a-fA-F]/);
  throw new ArgumentError(`not a hex digit at ${i}`);
}

/** Hex text to bytes; fails on an odd number of digits or a non-hex digit. */
export function hexToBytes(hex: string): Uint8Array {
  if (hex.length % 2 !== 0) throw new ArgumentError(`hex text of odd length ${hex.length}`);
  const out = new Uint8Array(hex.length / 2);
  hexInto(hex, out, 0);
  return out;
}

/**
 * Writes the bytes of hex text into `out` from index `at` (room for them must be there);
 * fails on an odd number of digits or a non-hex digit, possibly after writing some.
 */
export function hexInto(hex: string, out: Uint8Array, at: number): void {
  const n = hex.length;
  if (n % 2 !== 0) throw new ArgumentError(`hex text of odd length ${n}`);
  if (n < SHORT_HEX) {
    shortHexInto(hex, out, at);
    return;
  }
  // the digits as one flat byte run: much faster than charCodeAt on a longer text
  const raw = n <= SCRATCH_HEX ? scratch : new Uint8Array(n);
  const { written } = utf8.encodeInto(hex, raw);
  if (written !== n) throw new ArgumentError('not a hex digit in hex text');
  for (let i = 0, j = at; i < n; i += 2, j++) {
    const a = raw[i];
    const b = raw[i + 1];
    const hi = a < 128 ? HEX_VALUE[a] : -1;
    const lo = b < 128 ? HEX_VALUE[b] : -1;
    if (hi < 0 || lo < 0) throw new ArgumentError(`not a hex digit at ${hi < 0 ? i : i + 1}`);
    out[j] = (hi << 4) | lo;
  }
}

/** Bytes (each taken mod 256) as lower-case hex text. */
export function bytesToHex(bytes: ArrayLike<number>): string {
  const n = bytes.length;
  if (n < 16) {
    let s = '';
    for (let i = 0; i < n; i++) s += HEX_PAIRS[bytes[i] & 0xff];
    return s;
  }
  const chars = new Uint8Array(2 * n);
  for (let i = 0, j = 0; i < n; i++, j += 2) {
    const b = bytes[i] & 0xff;
    chars[j] = HI_CHAR[b];
    chars[j + 1] = LO_CHAR[b];
  }
  return latin1.decode(chars);
}

const CRC16_TABLE = new Uint16Array(256);
for (let n = 0; n < 256; n++) {
  let c = n << 8;
  for (let k = 0; k < 8; k++) c = c & 0x8000 ? ((c << 1) ^ 0x1021) & 0xffff : (c << 1) & 0xffff;
  CRC16_TABLE[n] = c;
}
/** The register after a byte `h` and then a zero byte, from zero: two bytes take two lookups. */
const CRC16_HIGH = new Uint16Array(256);
for (let h = 0; h < 256; h++) {
  const c = CRC16_TABLE[h];
  CRC16_HIGH[h] = ((c << 8) & 0xffff) ^ CRC16_TABLE[c >>> 8];
}

/**
 * CRC-16/XMODEM (polynomial 0x1021, initial 0, no reflection, no final XOR) of
 * bytes[start, end), continuing from `crc`. Table-driven, two bytes a step; gives the
 * bitwise result.
 */
export function crc16Xmodem(bytes: ArrayLike<number>, start = 0, end = bytes.length, crc = 0): number {
  let c = crc & 0xffff;
  let i = start;
  // the register is as wide as two bytes, so after them it depends only on register ^ bytes
  for (; i + 1 < end; i += 2) {
    const v = c ^ (((bytes[i] & 0xff) << 8) | (bytes[i + 1] & 0xff));
    c = CRC16_HIGH[v >>> 8] ^ CRC16_TABLE[v & 0xff];
  }
  if (i < end) c = ((c << 8) & 0xffff) ^ CRC16_TABLE[((c >>> 8) ^ bytes[i]) & 0xff];
  return c;
}

const CRC32_TABLE = new Uint32Array(256);
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  CRC32_TABLE[n] = c >>> 0;
}

/** CRC-32 as in zlib (reflected 0xEDB88320, initial and final XOR 0xFFFFFFFF), unsigned. */
export function crc32(bytes: ArrayLike<number>): number {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = CRC32_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function toRadix(v: number): string {
  if (!Number.isInteger(v)) throw new ArgumentError(`not an integer: ${v}`);
  return v.toString(16);
}

/** Euclidean remainder, as the device formats expect for one-byte fields. */
function mod256(v: number): number {
  return ((v % 256) + 256) % 256;
}

export class CodeUtil {
  /** Hex text to a byte list, none for the empty text. */
  string2buffer(hex: string): number[] | null {
    if (hex.length === 0) return null;
    return Array.from(hexToBytes(hex));
  }

  /**
   * type 2: a big-endian 16-bit field (value ÷ 256, then value mod 256, two digits each);
   * type 1: value mod 256 as two digits; any other type: the empty text.
   */
  string2int(value: number, type: number): string {
    if (!Number.isInteger(value)) throw new ArgumentError(`not an integer: ${value}`);
    if (type === 2) {
      return toRadix(Math.trunc(value / 256)).padStart(2, '0') + HEX_PAIRS[mod256(value)];
    }
    if (type === 1) return HEX_PAIRS[mod256(value)];
    return '';
  }

  /** Lower-case hex padded to 2n digits; a negative value is first raised by 256; never cut. */
  intToRadixString(value: number, n: number): string {
    const v = value < 0 ? value + 256 : value;
    return toRadix(v).padStart(2 * n, '0');
  }

  /** CRC-16/XMODEM of the first `count` bytes. */
  wh_Crc16(bytes: ArrayLike<number>, count: number): number {
    return crc16Xmodem(bytes, 0, Math.min(count, bytes.length));
  }

  /** One KLV item of the firmware-update channel: key, length low byte, high byte, value. */
  klv(key: number, bytes: ArrayLike<number>): string {
    const n = bytes.length;
    return this.string2int(key, 1) + HEX_PAIRS[n & 0xff] + HEX_PAIRS[(n >>> 8) & 0xff] + bytesToHex(bytes);
  }

  /** Each value as two zero-padded lower-case digits. */
  intListToString(list: ArrayLike<number>): string {
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (!(b >= 0 && b < 256 && Number.isInteger(b))) return this.intListToStringLoose(list);
    }
    return bytesToHex(list);
  }

  /** Values outside a byte are written as their hex digits, uncut (the callers' old habit). */
  private intListToStringLoose(list: ArrayLike<number>): string {
    let s = '';
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      s += b >= 0 && b < 256 && Number.isInteger(b) ? HEX_PAIRS[b] : toRadix(b).padStart(2, '0');
    }
    return s;
  }

  /** The UTF-8 bytes of the text as hex (an unpaired surrogate becomes EF BF BD). */
  stringToAscii(text: string): string {
    return bytesToHex(utf8.encode(text));
  }

  stringToAsciiIntList(text: string): number[] {
    return Array.from(utf8.encode(text));
  }

  /** One character per element, the element being its code. */
  intListToAsciiString(list: readonly number[], ignoreNull = false): string {
    let s = '';
    for (const c of list) {
      if (ignoreNull && c === 0) continue;
      s += String.fromCodePoint(c);
    }
    return s;
  }

  intListToAsciiStringWithoutZero(list: readonly number[]): string {
    return this.intListToAsciiString(list, true);
  }

  /** Big-endian number of `length` bytes from `start`, each byte taken mod 256. */
  bytesToBigEndianInt(list: ArrayLike<number>, start: number, length: number): number {
    if (start < 0 || length < 1 || list.length < start + length) {
      throw new ArgumentError('Invalid start index or length');
    }
    if (length <= 6) {
      let v = 0;
      for (let i = start; i < start + length; i++) v = v * 256 + mod256(list[i]);
      return v;
    }
    // wider than 48 bits: a signed 64-bit result, as the devices' 64-bit fields are read
    let v = 0n;
    for (let i = start; i < start + length; i++) v = (v << 8n) | BigInt(mod256(list[i]));
    return Number(BigInt.asIntN(64, v));
  }

  /** One byte per field, in list order (field i is byte i). */
  parseData(bytes: ArrayLike<number>, fields: readonly Field[]): Record<string, number> {
    const out: Record<string, number> = {};
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i];
      if (i + f.length > bytes.length) {
        const remaining = Math.max(0, bytes.length - i);
        throw new ArgumentError(
          `Not enough data to read ${f.name}. Expected ${f.length} bytes, but only ${remaining} bytes available.`,
        );
      }
      out[f.name] = bytes[i];
    }
    return out;
  }

  /** The map's values (-256 to 255) in field order, two hex digits each. */
  resembleSendData(fields: readonly Field[], params: Readonly<Record<string, unknown>>): string {
    let s = '';
    for (const f of fields) {
      const v = params[f.name];
      if (typeof v !== 'number' || !Number.isInteger(v)) {
        throw new ArgumentError(`"${f.name}" is not an integer`);
      }
      s += this.intToRadixString(v, 1);
    }
    return s;
  }
}

/** The one codec instance every payload builder and reader uses. */
export const codeUtil = new CodeUtil();

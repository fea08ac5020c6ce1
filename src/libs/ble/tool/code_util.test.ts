/*
 * Checks the checksums, the command frame builder and slicer, and the CodeUtil conversions that
 * payloads pass through. Expected values come from fixed vectors or from a second computation:
 * crcBitwise for the 16-bit checksum, and a frame assembled from hex text for the builder. The
 * frame cases rest on the checksum, since a frame ends with it, so an error in the checksum shows
 * up in both groups.
 */
import { describe, expect, it } from 'vitest';
import { buildCommandFrame, sliceFrame } from './command_frame';
import {
  ArgumentError,
  bytesToHex,
  CodeUtil,
  codeUtil,
  crc16Xmodem,
  crc32,
  Field,
  hexToBytes,
} from './code_util';

/** CRC-16/XMODEM computed bit by bit, the reference for the table-driven one. */
function crcBitwise(bytes: ArrayLike<number>): number {
  let crc = 0;
  for (let i = 0; i < bytes.length; i++) {
    crc ^= bytes[i] << 8;
    // A set top bit is shifted out and answered by XOR with the polynomial 0x1021; the mask keeps
    // the value at 16 bits, as JavaScript shifts work on 32. The single byte 0x01 starts as
    // 0x0100, reaches 0x8000 after seven shifts, and the eighth leaves 0x1021.
    for (let k = 0; k < 8; k++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

describe('crc32', () => {
  it.each([
    ['123456789', 0xcbf43926],
    ['', 0],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is the zlib value', (text, crc) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(crc);
  });

  it('is unsigned for a value with the top bit set, from bytes or a list', () => {
    // JavaScript's bitwise operators give signed 32-bit results, so without a final unsigned
    // conversion this would come out as -1.
    const v = crc32([0xff, 0xff, 0xff, 0xff]);
    expect(v).toBe(0xffffffff);
    expect(crc32(Uint8Array.of(1, 2, 3))).toBe(crc32([1, 2, 3]));
  });
});

describe('CRC-16/XMODEM', () => {
  it('has the standard check value', () => {
    expect(crc16Xmodem(new TextEncoder().encode('123456789'))).toBe(0x31c3);
    expect(codeUtil.wh_Crc16(Array.from(new TextEncoder().encode('123456789')), 9)).toBe(0x31c3);
  });

  it('agrees with the bitwise computation on random input, also when continued', () => {
    let seed = 7;
    const bytes = Array.from({ length: 2000 }, () => {
      // The fixed seed makes the input the same on every run, so a failure can be repeated.
      seed = (seed * 1103515245 + 12345) >>> 0;
      return seed >>> 24;
    });
    expect(crc16Xmodem(bytes)).toBe(crcBitwise(bytes));
    // The fourth argument carries the checksum of the bytes before the range, and the end index is
    // exclusive. The range [3, 3] below is empty and must return the carried value unchanged.
    expect(crc16Xmodem(bytes, 700, 2000, crc16Xmodem(bytes, 0, 700))).toBe(crcBitwise(bytes));
    // odd starts and ends, from typed bytes as the engines hand them over
    const typed = Uint8Array.from(bytes);
    for (const [cut, end] of [
      [701, 1999],
      [1, 2],
      [3, 3],
    ]) {
      expect(crc16Xmodem(typed, cut, end, crc16Xmodem(typed, 0, cut))).toBe(crcBitwise(bytes.slice(0, end)));
    }
    expect(codeUtil.wh_Crc16(bytes, 10)).toBe(crcBitwise(bytes.slice(0, 10)));
  });
});

describe('command frame', () => {
  it('writes GetBatteryInfo (1/3/1, empty payload) with sequence 1 as the watch expects', () => {
    const frame = buildCommandFrame(1, 1, 3, 1, new Uint8Array());
    // The length field 0003 counts the three command bytes 01 03 01 plus the empty payload; the
    // last two bytes, 1459, are the checksum.
    expect(bytesToHex(frame)).toBe('ed7e010001000301030114' + '59');
  });

  it('is built the way the hex-text recipe builds it', () => {
    const c = new CodeUtil();
    const payload = 'a1b2c3';
    const head = `ED7E01${c.string2int(513, 2)}${c.string2int(3 + 3, 2)}${c.string2int(9, 1)}${c.string2int(2, 1)}${c.string2int(1, 1)}${payload}`;
    const bytes = c.string2buffer(head) as number[];
    // The checksum covers the whole head, including the ED7E mark, and is appended high byte
    // first.
    const expected = [
      ...bytes,
      ...(c.string2buffer(c.string2int(c.wh_Crc16(bytes, bytes.length), 2)) as number[]),
    ];
    expect(Array.from(buildCommandFrame(513, 9, 2, 1, hexToBytes(payload)))).toEqual(expected);
  });

  it('refuses a payload longer than the length field can count', () => {
    // The length field holds the payload size plus 3, so 65532 gives 65535, the largest 16-bit
    // value, and 65533 would overflow it. The 12 bytes around the payload make the longest frame
    // 65544.
    expect(() => buildCommandFrame(1, 1, 1, 1, new Uint8Array(65533))).toThrow(ArgumentError);
    expect(buildCommandFrame(1, 1, 1, 1, new Uint8Array(65532)).length).toBe(65544);
  });

  it.each([
    [45, 20, [20, 20, 5]],
    [40, 20, [20, 20]],
    [19, 20, [19]],
    [20, 20, [20]],
    [1200, 509, [509, 509, 182]],
  ])('a %i-byte frame at MTU %i is written as %j', (n, mtu, sizes) => {
    const frame = Uint8Array.from({ length: n }, (_, i) => i & 0xff);
    const slices = sliceFrame(frame, mtu);
    expect(slices.map((s) => s.length)).toEqual(sizes);
    expect(slices.flatMap((s) => Array.from(s))).toEqual(Array.from(frame));
  });
});

describe('CodeUtil', () => {
  const c = codeUtil;

  it('packs numbers as the payload builders expect', () => {
    expect(c.string2int(300, 2)).toBe('012c');
    expect(c.string2int(300, 1)).toBe('2c');
    expect(c.string2int(5, 3)).toBe('');
    expect(c.intToRadixString(-1, 1)).toBe('ff');
    expect(c.intToRadixString(5, 2)).toBe('0005');
    // Here the width only pads: 0x12345 keeps its five digits, whereas string2int cuts 300
    // (0x012c) to its low byte 2c.
    expect(c.intToRadixString(0x12345, 1)).toBe('12345');
    expect(() => c.string2int(1.5, 1)).toThrow();
  });

  it('builds KLV items with a little-endian length', () => {
    expect(c.klv(1, [0x41, 0x42])).toBe('0102004142');
    // 300 is 0x012c, written low byte first as 2c01 after the tag 7f, the reverse of string2int's
    // order.
    expect(c.klv(0x7f, new Array(300).fill(0)).slice(0, 6)).toBe('7f2c01');
  });

  it('converts between hex text, bytes and texts', () => {
    expect(c.string2buffer('')).toBeNull();
    expect(c.string2buffer('00ff7E')).toEqual([0, 255, 126]);
    expect(() => c.string2buffer('abc')).toThrow(ArgumentError);
    expect(() => c.string2buffer('zz')).toThrow(ArgumentError);
    expect(c.intListToString([0, 10, 255])).toBe('000aff');
    expect(c.stringToAscii('1.0')).toBe('312e30');
    expect(c.stringToAscii('é')).toBe('c3a9');
    // A lone surrogate has no UTF-8 form and becomes U+FFFD, encoded as efbfbd.
    expect(c.stringToAscii('\ud800')).toBe('efbfbd');
    expect(c.stringToAsciiIntList('AB')).toEqual([65, 66]);
    expect(c.intListToAsciiString([72, 0, 105])).toBe('H\u0000i');
    expect(c.intListToAsciiString([72, 0, 105], true)).toBe('Hi');
    expect(c.intListToAsciiStringWithoutZero([0, 79, 75, 0])).toBe('OK');
  });

  it('reads big-endian numbers and reports bad ranges', () => {
    expect(c.bytesToBigEndianInt([0x12, 0x34, 0x56], 1, 2)).toBe(0x3456);
    expect(c.bytesToBigEndianInt([0xff, 0xff, 0xff, 0xff], 0, 4)).toBe(0xffffffff);
    // Eight bytes exceed 32-bit shifts, so the value has to be built without them.
    expect(c.bytesToBigEndianInt([0x01, 0, 0, 0, 0, 0, 0, 0], 0, 8)).toBe(2 ** 56);
    expect(c.bytesToBigEndianInt([-1], 0, 1)).toBe(255);
    // A negative start, a zero length, and a range ending at 4 in a list of three.
    for (const [start, length] of [
      [-1, 1],
      [0, 0],
      [2, 2],
    ]) {
      expect(() => c.bytesToBigEndianInt([1, 2, 3], start, length)).toThrow('Invalid start index or length');
    }
  });

  it('packs and unpacks one byte per field', () => {
    const fields = [new Field('a', 1), new Field('b', 1), new Field('c', 1)];
    expect(String(fields[0])).toBe('Field(name: a, length: 1)');
    expect(c.parseData([1, 2, 3, 4], fields)).toEqual({ a: 1, b: 2, c: 3 });
    // Fields a and b use up both bytes, leaving none for c; surplus bytes, like the 4 above, are
    // ignored.
    expect(() => c.parseData([1, 2], fields)).toThrow(
      'Not enough data to read c. Expected 1 bytes, but only 0 bytes available.',
    );
    expect(c.resembleSendData(fields, { a: 1, b: -1, c: 255 })).toBe('01ffff');
    // A missing value throws, so an incomplete payload is not built.
    expect(() => c.resembleSendData(fields, { a: 1 })).toThrow(ArgumentError);
  });
});

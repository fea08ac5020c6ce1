/*
 * Pins the hex the payload builders produce: numbers at the edges of their field width, values
 * refused with an exception, and texts cut at a byte limit. Multi-byte fields are big-endian, so
 * 1125 comes out as 0465.
 */
import { describe, expect, it } from 'vitest';
import {
  coordinateHex,
  fieldHex,
  lengthPrefixedTextHex,
  s32Hex,
  u16Hex,
  u32Hex,
  utf8Cut,
} from './payload_writer';

describe('payload fields', () => {
  // A negative value wraps to two's complement, down to -256 for one byte. Coordinates are scaled
  // by a million: -0.5 becomes -500000, fff85ee0.
  it.each([
    [() => fieldHex(255, 1), 'ff'],
    [() => fieldHex(-1, 1), 'ff'],
    [() => fieldHex(-256, 1), '00'],
    [() => fieldHex(65535, 2), 'ffff'],
    [() => u16Hex(1125), '0465'],
    [() => u32Hex(4294967295), 'ffffffff'],
    [() => s32Hex(-1), 'ffffffff'],
    [() => s32Hex(-2147483648), '80000000'],
    [() => coordinateHex(-0.5), 'fff85ee0'],
    [() => coordinateHex(-0.0000001), '00000000'],
  ])('%#: %s', (build, hex) => {
    expect(build()).toBe(hex);
  });

  it.each([
    () => fieldHex(256, 1),
    () => fieldHex(-257, 1),
    () => fieldHex(1.5, 1),
    () => u16Hex(-1),
    () => u16Hex(65536),
    () => u32Hex(2 ** 32),
    () => s32Hex(2 ** 31),
    () => coordinateHex(Number.NaN),
    () => coordinateHex(3000),
  ])('refuses a value that does not fit (%#)', (build) => {
    expect(build).toThrow();
  });
});

describe('texts cut to their length field', () => {
  // The limit counts bytes, not characters: 雨雨 takes 6, so a limit of 5 keeps one.
  it.each([
    ['ASCII within the limit', 'abc', 5, 'abc'],
    ['ASCII cut', 'abcdef', 4, 'abcd'],
    ['a two-byte character is not split', 'aé', 2, 'a'],
    ['a three-byte character is not split', '雨雨', 5, '雨'],
    ['a four-byte character is not split', '😀😀', 7, '😀'],
    ['nothing fits', '雨', 2, ''],
  ])('%s', (_name, text, max, kept) => {
    expect(Buffer.from(utf8Cut(text, max)).toString('utf8')).toBe(kept);
  });

  it('two-byte lengths carry up to 65535 bytes', () => {
    const hex = lengthPrefixedTextHex('x'.repeat(70000), 2);
    expect(hex.slice(0, 4)).toBe('ffff');
    // Two hex digits a byte: 4 for the length field, 131070 for the text.
    expect(hex.length).toBe(4 + 65535 * 2);
    expect(lengthPrefixedTextHex('', 1)).toBe('00');
  });
});

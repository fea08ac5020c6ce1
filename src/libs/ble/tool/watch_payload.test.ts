/*
 * Pins the hex text and cut points the payload helpers produce, along with inputs they refuse. The
 * number-field tables hold functions rather than results, so a builder runs inside its own test
 * case and a throw reaches that case's assertion. Cut texts are compared as hex, so the exact byte
 * at which a cut falls is visible.
 */
import { describe, expect, it } from 'vitest';
import { bytesToHex } from './code_util';
import {
  coordinateField,
  decodeUtf8Prefix,
  int32Field,
  lengthPrefixedText,
  u16Field,
  u32Field,
  uintField,
  utf8Cut,
  validUtf8PrefixLength,
} from './watch_payload';

describe('payload fields', () => {
  // Truncating -0.0000001 degrees to millionths gives -0, which must come out as plain zero; -0.5
  // gives -500000, or fff85ee0.
  it.each([
    [() => uintField(255, 1), 'ff'],
    [() => uintField(-1, 1), 'ff'],
    [() => uintField(-256, 1), '00'],
    [() => uintField(65535, 2), 'ffff'],
    [() => u16Field(1125), '0465'],
    [() => u32Field(4294967295), 'ffffffff'],
    [() => int32Field(-1), 'ffffffff'],
    [() => int32Field(-2147483648), '80000000'],
    [() => coordinateField(-0.5), 'fff85ee0'],
    [() => coordinateField(-0.0000001), '00000000'],
  ])('%#: %s', (build, hex) => {
    expect(build()).toBe(hex);
  });

  // One byte takes -256 to 255, so 256 and -257 sit just outside; 3000 degrees is 3000000000
  // millionths, past the signed limit of 2147483647.
  it.each([
    () => uintField(256, 1),
    () => uintField(-257, 1),
    () => uintField(1.5, 1),
    () => u16Field(-1),
    () => u16Field(65536),
    () => u32Field(2 ** 32),
    () => int32Field(2 ** 31),
    () => coordinateField(Number.NaN),
    () => coordinateField(3000),
  ])('refuses a value that does not fit (%#)', (build) => {
    expect(build).toThrow();
  });
});

describe('number fields', () => {
  it('raises -256..-1 by 256 and refuses what still does not fit', () => {
    expect(uintField(-1, 1)).toBe('ff');
    expect(uintField(258, 4)).toBe('00000102');
    expect(() => uintField(256, 1)).toThrow();
    expect(() => uintField(-257, 1)).toThrow();
    expect(() => uintField(1.5, 2)).toThrow();
  });

  it('writes signed 32-bit values in two complement', () => {
    expect(int32Field(-500000)).toBe('fff85ee0');
    expect(int32Field(0x7fffffff)).toBe('7fffffff');
    expect(() => int32Field(0x80000000)).toThrow();
  });
});

describe('cutting UTF-8 to a field', () => {
  // The limit counts bytes, not characters: 'ab😀' is 61 62 f0 9f 98 80, so a limit of 5 lands on
  // 80 and steps back to f0 at index 2, leaving 6162.
  it.each([
    ['fits', 'abc', 3, '616263'],
    ['ASCII cut', 'abcd', 3, '616263'],
    ['a three-byte character is not split', 'a中', 3, '61'],
    ['a four-byte character is not split', 'ab😀', 5, '6162'],
    ['exactly a whole character', 'a中', 4, '61e4b8ad'],
    ['an unpaired surrogate counts as EF BF BD', '\ud800a', 3, 'efbfbd'],
    ['nothing fits', '中', 2, ''],
    ['ASCII within the limit', 'abc', 5, '616263'],
    ['ASCII cut to 4', 'abcdef', 4, '61626364'],
    ['a two-byte character is not split', 'aé', 2, '61'],
    ['a second three-byte character is not split', '雨雨', 5, 'e99ba8'],
    ['a second four-byte character is not split', '😀😀', 7, 'f09f9880'],
    ['no three-byte character fits', '雨', 2, ''],
  ])('%s', (_name, text, max, expected) => {
    expect(bytesToHex(utf8Cut(text, max))).toBe(expected);
  });

  it('two-byte lengths carry up to 65535 bytes', () => {
    const hex = lengthPrefixedText('x'.repeat(70000), 2);
    expect(hex.slice(0, 4)).toBe('ffff');
    expect(hex.length).toBe(4 + 65535 * 2);
    expect(lengthPrefixedText('', 1)).toBe('00');
  });
});

describe('reading the valid start of UTF-8', () => {
  it.each([
    ['all valid', [0x41, 0xe4, 0xb8, 0xad], 4],
    ['ends inside a character', [0x41, 0xe4, 0xb8], 1],
    ['a stray continuation byte', [0x41, 0x80, 0x41], 1],
    ['an overlong form', [0x41, 0xc0, 0x80], 1],
    ['an encoded surrogate', [0x41, 0xed, 0xa0, 0x80], 1],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
    ['a four-byte character', [0xf0, 0x9f, 0x98, 0x80, 0xff], 4],
  ])('%s', (_name, bytes, n) => {
    expect(validUtf8PrefixLength(bytes)).toBe(n);
    // The strict decoder throws on malformed input, so a count reaching into a bad sequence would
    // fail here too.
    expect(() => decodeUtf8Prefix(bytes)).not.toThrow();
  });
});

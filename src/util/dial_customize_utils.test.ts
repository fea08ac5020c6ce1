/*
 * Checks the custom watch face from its configuration text to the packed container, and the
 * picture steps that feed it. The container and EXIF tests compare literal bytes, so a changed
 * field order, width or byte order fails at once. The picture tests run on the simulated phone
 * behind sim(), whose assets, files and image codec are filled or scripted before the call under
 * test. Their results are read back from the simulated files and from the latest toast in
 * loadingUtil.
 */
import { describe, expect, it } from 'vitest';
import { decodeImage, encodeJpeg, jpegSegments } from '../platform/sim/raster_codec';
import { sim } from '../../test/setup';
import { DEFAULT_DIAL_BG, SaveLocalStorageData } from '../bean/dial_beans';
import { hexToBytes } from '../libs/ble/tool/code_util';
import { TransferFileHeader } from '../libs/ble/zarezoz/actions/file_transfer/transfer_file_header';
import { joinPath } from '../platform';
import { CommonUtils } from '../libs/common_utils';
import { DIAL_IMG_DIR, DialCustomizeUtils, FILE_NOT_FOUND, NOT_A_JPEG } from './dial_customize_utils';
import { loadingUtil } from './loading_util';

const hex = (b: Uint8Array | readonly number[]) =>
  Array.from(b, (x) => x.toString(16).padStart(2, '0'))
    .join(' ')
    .toUpperCase();
const bytes = (h: string) => Uint8Array.from(h.split(/\s+/).filter(Boolean), (x) => Number.parseInt(x, 16));
const zeros = (n: number) => Array(n).fill('00').join(' ');
/**
 * The width test keeps a name that fills its field from ending in a stray space, since zeros(0) is
 * empty text. "bg.jpg" at width 32 gives 6 character bytes and 26 zeros.
 */
const ascii = (s: string, width: number) =>
  [...s].map((c) => c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')).join(' ') +
  (width > s.length ? ` ${zeros(width - s.length)}` : '');

const FIRST_START_CONFIG =
  '{"name":"custom1","width":"466","height":"466","shape":0,"version":"1","elements":{"bg":"bg.jpg","style":1,"time_color":16777215,"function_color":16777215,"function":1}}';

/**
 * Style and function come in counted from 0 and are written counted from 1, so (0, 0) gives
 * "style":1 and "function":1. The colours must lose their alpha here, because configMap copies its
 * numbers unchanged.
 */
function configOf(style: number, func: number, time: number, fn: number): Uint8Array {
  return DialCustomizeUtils.generateConfigJsonBinaryData(
    DialCustomizeUtils.configMap({
      style: style + 1,
      time_color: DialCustomizeUtils.convert32BitTo24BitColor(time),
      function_color: DialCustomizeUtils.convert32BitTo24BitColor(fn),
      function: func + 1,
    }),
  );
}

/**
 * The subclass gives the test a way to the inherited payload text without a transfer.
 */
const header = new (class extends TransferFileHeader {
  payloadOf(p: unknown): string {
    return this.payload(p);
  }
})();

describe('the custom face container', () => {
  it('packs the first-start configuration with a 4-byte JPEG into the 275 bytes the watch reads', () => {
    const config = configOf(0, 0, 0xffffffff, 0xffffffff);
    expect(new TextDecoder().decode(config)).toBe(FIRST_START_CONFIG);
    expect(config.length).toBe(169);
    expect(CommonUtils.crc32(config)).toBe(0xb04e3614);
    const bg = bytes('FF D8 FF D9');
    expect(CommonUtils.crc32(bg)).toBe(0x10f02a67);

    const pack = DialCustomizeUtils.generateBinaryData([
      { fileName: 'config.json', fileContent: config },
      { fileName: 'bg.jpg', fileContent: bg },
    ]);
    // 14 head bytes and two 44-byte entries put the first content at 102; 102 + 169 + 4 = 275.
    expect(pack.length).toBe(275);
    // An entry is a 32-byte name, then CRC-32, length and offset, 4 bytes each with the high byte
    // first. Offsets count from the start of the container: 0x66 is 102 for the configuration, and
    // 0x10F is 271, or 102 + 169, for the picture.
    expect(hex(pack.subarray(0, 102))).toBe(
      [
        '51 57 01',
        zeros(8),
        '00 00 02',
        ascii('config.json', 32),
        'B0 4E 36 14 00 00 00 A9 00 00 00 66',
        ascii('bg.jpg', 32),
        '10 F0 2A 67 00 00 00 04 00 00 01 0F',
      ].join(' '),
    );
    expect(pack.subarray(102, 271)).toEqual(config);
    expect(pack.subarray(271)).toEqual(bg);
    expect(CommonUtils.crc32(pack)).toBe(0xb9d76592);

    // the transfer header the editor sends with it
    const payload = header.payloadOf({
      fileType: 2,
      fileSize: pack.length,
      CRC32: CommonUtils.crc32(pack),
      fileParams: { dialId: 1000, version: 1 },
    });
    // The size 275 shows as 01 13, followed by the container's CRC-32. 00 05 is the number of
    // parameter bytes after it: 00 00 03 E8 for dial 1000 and 01 for the version.
    expect(hex(hexToBytes(payload))).toBe('02 00 00 00 01 13 B9 D7 65 92 00 05 00 00 03 E8 01');
  });

  it('an empty list is the 14-byte head; names of 32 bytes fill the field, longer ones are cut inside a character', () => {
    expect(hex(DialCustomizeUtils.generateBinaryData([]))).toBe(`51 57 01 ${zeros(8)} 00 00 00`);
    const exact = 'a'.repeat(32);
    const long = `${'b'.repeat(31)}é.json`; // "é" is two bytes: the cut falls between them
    const pack = DialCustomizeUtils.generateBinaryData([
      { fileName: exact, fileContent: [1] },
      { fileName: long, fileContent: [0x1ff, 2] },
    ]);
    expect(pack.subarray(14, 46)).toEqual(new TextEncoder().encode(exact));
    // The second entry starts at 14 + 44 = 58. Its name is cut by bytes, not characters: 31
    // letters and then C3, the first byte of "é", which lands at 58 + 31 = 89.
    expect(pack.subarray(58, 90)).toEqual(new TextEncoder().encode(long).subarray(0, 32));
    expect(pack[89]).toBe(0xc3);
    // contents keep each value's low 8 bits
    expect(Array.from(pack.subarray(102))).toEqual([1, 0xff, 2]);
  });

  it.each([
    ['style 2, function 3, blue and red', 2, 3, 0xff4b7aab, 0xffdf3422, 3, 4946603, 14627874, 4],
    ['white without alpha reads as white', 0, 5, 0x00ffffff, 0xff000000, 1, 16777215, 0, 6],
    ['a signed -1 (opaque white from a bit operator)', 4, 0, -1, 0xffffffff | 0, 5, 16777215, 16777215, 1],
  ])('the configuration of %s', (_, style, func, time, fn, wantStyle, wantTime, wantFn, wantFunc) => {
    const text = new TextDecoder().decode(configOf(style, func, time, fn));
    const parsed = JSON.parse(text);
    expect(parsed.elements).toEqual({
      bg: 'bg.jpg',
      style: wantStyle,
      time_color: wantTime,
      function_color: wantFn,
      function: wantFunc,
    });
    // toEqual ignores the order of keys, so the order in the written text needs a check of its
    // own.
    expect(Object.keys(parsed)).toEqual(['name', 'width', 'height', 'shape', 'version', 'elements']);
    // One byte less than the 169 of the first-start text: 4946603 has seven digits where 16777215
    // has eight.
    if (style === 2) expect(text.length).toBe(168);
  });

  // The colour is made unsigned before it is compared with 0xFFFFFF: -16777216 becomes 0xFF000000,
  // then 0. Compared while signed, it would pass as small enough and be written as a negative
  // number.
  it.each([
    [0xffffffff, 16777215],
    [0xff000000, 0],
    [0x00ffffff, 16777215],
    [0x12345678, 0x345678],
    [-1, 16777215],
    [-16777216, 0],
    [0xabcdef, 0xabcdef],
  ])('colour %d is written as %d', (colour, want) => {
    expect(DialCustomizeUtils.convert32BitTo24BitColor(colour)).toBe(want);
  });
});

describe('EXIF removal', () => {
  const withApp1 = 'FF D8 FF E0 00 04 01 02 FF E1 00 06 45 78 00 00 FF DB 00 03 07 FF DA 00 02 11 22 FF D9';

  it('drops the APP1 segment and keeps the rest byte for byte', async () => {
    const out = await DialCustomizeUtils.removeExif(bytes(withApp1));
    // A segment's length counts its own two bytes but not the marker, so APP1 with length 6 takes
    // 8 bytes: 29 - 8 = 21.
    expect(out.length).toBe(21);
    expect(hex(out)).toBe('FF D8 FF E0 00 04 01 02 FF DB 00 03 07 FF DA 00 02 11 22 FF D9');
  });

  it('leaves a JPEG without APP1 unchanged, drops two APP1 segments, copies scan data that starts with FF', async () => {
    // The scan data here is FF 00 FF D9. If the walk went on past the start of scan, FF 00 would
    // be taken for a marker and FF D9 for a length far beyond the end, and a good picture would be
    // refused.
    const plain = bytes('FF D8 FF DB 00 03 07 FF DA 00 02 FF 00 FF D9');
    expect(await DialCustomizeUtils.removeExif(plain)).toEqual(plain);
    // The second APP1 has length 2, the smallest allowed: a segment with no content.
    const twice = bytes('FF D8 FF E1 00 03 01 FF E1 00 02 FF DA 00 02 33 FF D9');
    expect(hex(await DialCustomizeUtils.removeExif(twice))).toBe('FF D8 FF DA 00 02 33 FF D9');
    expect(hex(await DialCustomizeUtils.removeExif(bytes('FF D8 FF D9')))).toBe('FF D8 FF D9');
  });

  // Each row stops at a different bound. In the third, length 0x10 puts the segment's end at 2 + 2
  // + 16 = 20 in a file of 7 bytes; in the fourth, the four header bytes would end at 6 in a file
  // of 5.
  it.each([
    ['no start of image', 'FF D9 00 00'],
    ['one byte', 'FF'],
    ['an APP1 longer than the file', 'FF D8 FF E1 00 10 45'],
    ['a segment header cut short', 'FF D8 FF E0 00'],
    ['a length below 2', 'FF D8 FF E0 00 01 FF D9'],
    ['a marker at the last byte', 'FF D8 FF'],
  ])('fails on %s, never reading past the end', async (_, h) => {
    await expect(DialCustomizeUtils.removeExif(bytes(h))).rejects.toThrow(NOT_A_JPEG);
  });
});

describe('pictures of the custom face', () => {
  // Puts a 10-byte APP1 segment straight after the two start-of-image bytes, so the rest of the
  // encoded picture stays intact and decodable.
  function jpegWithApp1(width: number, height: number): Uint8Array {
    const plain = encodeJpeg({ width, height, rgba: new Uint8Array(width * height * 4).fill(200) }, 80);
    const app1 = bytes('FF E1 00 08 45 78 69 66 00 00');
    const out = new Uint8Array(plain.length + app1.length);
    out.set(plain.subarray(0, 2));
    out.set(app1, 2);
    out.set(plain.subarray(2), 2 + app1.length);
    return out;
  }

  it('the default background is stripped at packing; a stored picture is packed as stored; a missing one fails', async () => {
    sim().assets.files.set(DEFAULT_DIAL_BG, jpegWithApp1(8, 8));
    const bg = await DialCustomizeUtils.generateBgBinaryData(DEFAULT_DIAL_BG);
    expect(jpegSegments(bg)).not.toContain(0xe1);
    const stored = joinPath(await sim().files.directory('external'), DIAL_IMG_DIR, 'image_1.jpg');
    // Keeps its APP1 on purpose: getting the same bytes back shows that packing strips only the
    // built-in path. Stored pictures normally lose theirs earlier, in _cropImg.
    const raw = jpegWithApp1(4, 4);
    await sim().files.writeBytes(stored, raw);
    expect(await DialCustomizeUtils.generateBgBinaryData(stored)).toEqual(raw);
    await expect(DialCustomizeUtils.generateBgBinaryData(`${stored}.gone`)).rejects.toThrow(FILE_NOT_FOUND);
  });

  it('a picked picture is cut to 466 × 466, stripped and stored in "dialImg"; 466 × 465 or undecodable is refused', async () => {
    const src = joinPath(await sim().files.directory('cache'), 'picked.jpg');
    await sim().files.writeBytes(src, jpegWithApp1(600, 500));
    const stored = await DialCustomizeUtils._cropImg(src);
    expect(stored).toMatch(/\/dialImg\/image_\d+\.jpg$/);
    const out = await sim().files.readBytes(stored as string);
    const r = decodeImage(out);
    expect([r.width, r.height]).toEqual([466, 466]);
    expect(jpegSegments(out)).not.toContain(0xe1);

    // the cropper gives a picture one row short
    sim().imageCodec.script.push([{ width: 466, height: 465 }]);
    // Both sides must exceed 465, so one missing row is enough for a refusal even though the width
    // fits.
    expect(await DialCustomizeUtils._cropImg(src)).toBeNull();
    expect(loadingUtil.toasts.at(-1)).toBe('Please upload an image with a width and height greater than 466');
    expect(await DialCustomizeUtils.checkImageSize(bytes('00 01 02'))).toBe(false);

    // a picture the cropper cannot open at all
    const heic = joinPath(await sim().files.directory('cache'), 'photo.HEIC');
    await sim().files.writeBytes(heic, bytes('00 00 00 18 66 74 79 70 68 65 69 63'));
    // The cropper is called with rethrow, so its error reaches _cropImg and becomes a different
    // toast from the one for a picture that is too small.
    expect(await DialCustomizeUtils._cropImg(heic)).toBeNull();
    expect(loadingUtil.toasts.at(-1)).toBe('Failed to Retrieve');
    const folder = await sim().files.list(await DialCustomizeUtils.folder(DIAL_IMG_DIR));
    // Only the first crop was stored; both refusals return before storageImg. The count also
    // relies on a simulated phone that no longer holds the image_1.jpg of the test before.
    expect(folder).toHaveLength(1);
  });

  it('a saved choice reads back with defaults for absent keys and unsigned colours', () => {
    expect(SaveLocalStorageData.fromMap({}).toMap()).toEqual({
      style: 0,
      timeColor: 0xffffffff,
      functionColor: 0xffffffff,
      function: 0,
      bg: DEFAULT_DIAL_BG,
      customDial: null,
      installSuccess: false,
    });
    // An explicit null colour reads like an absent one, as opaque white, and -1 comes back as
    // 0xffffffff. The map's key is "function", while the object's property is func.
    const d = SaveLocalStorageData.fromMap({ style: 2.0, timeColor: -1, functionColor: null, function: 3 });
    expect([d.style, d.timeColor, d.functionColor, d.func]).toEqual([2, 0xffffffff, 0xffffffff, 3]);
    expect(d.copyWith({ bg: 'x' }).toMap()).toEqual({ ...d.toMap(), bg: 'x' });
  });
});

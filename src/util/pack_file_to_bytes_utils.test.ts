/*
 * Builds three binary layouts from small inputs and compares them with literal bytes. The watch
 * pack comes from a static method and holds big-endian numbers, which a DataView reads by default;
 * the bike computer pack comes from a repository object and holds little-endian lengths in seven
 * fixed slots, so its reads pass `true`. The last part sends a default assistance block through a
 * file-transfer header and checks the parameter bytes. `hex` and `zeros` bring results and
 * expectations into the same spaced text.
 */
import { describe, expect, it } from 'vitest';
import { hexToBytes } from '../libs/ble/tool/code_util';
import { TransferFileHeader } from '../libs/ble/zarezoz/actions/file_transfer/transfer_file_header';
import { AgpsParams, FilesToPack } from '../repository/ble/agps_params';
import { StopwatchAgpsRepository } from '../repository/ble_stopwatch/stopwatch_agps_repository';
import { PackFileToBytesUtils } from './pack_file_to_bytes_utils';

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ');
const zeros = (n: number) => Array(n).fill('00').join(' ');

describe('the watch pack ("QW")', () => {
  it('one file "GPS.DAT" of 01 02 03 gives the 61-byte pack', () => {
    const pack = PackFileToBytesUtils.packFileWithBytes([new FilesToPack(Uint8Array.of(1, 2, 3), 'GPS.DAT')]);
    expect(pack.length).toBe(61);
    // After the 14-byte head the entry holds the name (7 bytes and 25 zeros to fill 32), the
    // CRC-32, the length 3 and the offset 0x3a. That is 58 = 14 + 44, counted from the start of
    // the pack, where 01 stands.
    expect(hex(pack)).toBe(
      [
        '51 57 01',
        zeros(8),
        '00 00 01',
        '47 50 53 2e 44 41 54',
        zeros(25),
        '55 bc 80 1d',
        '00 00 00 03',
        '00 00 00 3a',
        '01 02 03',
      ].join(' '),
    );
  });

  it('two files of 10 and 20 bytes: 132 bytes, contents at 102 and 112', () => {
    const a = new Uint8Array(10).fill(0xaa);
    const b = new Uint8Array(20).fill(0xbb);
    const pack = PackFileToBytesUtils.packFileWithBytes([new FilesToPack(a, 'A'), new FilesToPack(b, 'B')]);
    expect(pack.length).toBe(132);
    const view = new DataView(pack.buffer);
    // The entries start at 14 and 14 + 44 = 58, with length and offset 36 and 40 bytes into each.
    // Two entries put the first content at 14 + 88 = 102 and the second, after 10 bytes, at 112.
    expect([view.getUint32(14 + 36), view.getUint32(14 + 40)]).toEqual([10, 102]);
    expect([view.getUint32(58 + 36), view.getUint32(58 + 40)]).toEqual([20, 112]);
    expect(pack.subarray(102, 112)).toEqual(a);
    expect(pack.subarray(112)).toEqual(b);
  });

  it('a 40-byte name keeps its first 32 bytes, with no terminating zero', () => {
    const name = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789WXYZ';
    const pack = PackFileToBytesUtils.packFileWithBytes([new FilesToPack(new Uint8Array(1), name)]);
    // The name field is bytes 14 to 45. A name that fills it leaves no zero behind, so a reader
    // must stop at 32 bytes instead of looking for an end mark.
    expect(new TextDecoder().decode(pack.subarray(14, 46))).toBe(name.slice(0, 32));
    // the CRC-32 follows the name field at once
    expect(pack.length).toBe(14 + 44 + 1);
  });

  it('no file gives the 14-byte head with count 0', () => {
    expect(hex(PackFileToBytesUtils.packFileWithBytes([]))).toBe(`51 57 01 ${zeros(8)} 00 00 00`);
  });
});

describe('the bike computer pack ("EPO")', () => {
  const repo = new StopwatchAgpsRepository();
  const file = (name: string, size: number, fill: number) =>
    new FilesToPack(new Uint8Array(size).fill(fill), name);

  it('GR_3_1 of 100, GAL of 50 and BDS of 30 bytes give 211 bytes with little-endian lengths', () => {
    const pack = repo.packFileWithBytes([
      file('EPO_GR_3_1.DAT', 100, 1),
      file('EPO_GAL_7.DAT', 50, 2),
      file('EPO_BDS_7.DAT', 30, 3),
    ]);
    expect(pack.length).toBe(211);
    // The head is 3 + 7 × 4 = 31 bytes: 0x64 is 100 in slot 0, the 16 zeros are the empty slots 1
    // to 4, and 0x32 and 0x1e are 50 and 30 in slots 5 and 6.
    expect(hex(pack.subarray(0, 31))).toBe(`45 50 4f 64 00 00 00 ${zeros(16)} 32 00 00 00 1e 00 00 00`);
    expect(pack.subarray(31, 131).every((b) => b === 1)).toBe(true);
    expect(pack.subarray(131, 181).every((b) => b === 2)).toBe(true);
    expect(pack.subarray(181).every((b) => b === 3)).toBe(true);
  });

  // A file without a slot is dropped without an error: neither its length nor its content reaches
  // the pack.
  it.each([
    { what: 'no file', files: [] as FilesToPack[] },
    { what: 'a name that fills no slot', files: [file('GPS_7D.DAT', 9, 1)] },
    { what: 'a name shorter than the GR suffix', files: [file('GR_3_1.DAT', 9, 1)] },
  ])('$what: only the 31-byte head with seven zero lengths', ({ files }) => {
    expect(hex(repo.packFileWithBytes(files))).toBe(`45 50 4f ${zeros(28)}`);
  });

  it('the later of two files for one slot fills it; GR_3_2 and GR_3_3 take their own slots', () => {
    const pack = repo.packFileWithBytes([
      file('x/EPO_GR_3_3.DAT', 3, 3),
      file('EPO_GR_3_2.DAT', 2, 2),
      file('EPO_GAL_A.DAT', 4, 4),
      file('EPO_GAL_B.DAT', 5, 5),
    ]);
    const lengths = Array.from({ length: 7 }, (_, i) => new DataView(pack.buffer).getUint32(3 + 4 * i, true));
    expect(lengths).toEqual([0, 2, 3, 0, 0, 5, 0]);
    // Contents follow the slots, not the list: GR_3_2 precedes GR_3_3 though it was passed second.
    // Of the two GAL files only the five bytes of the later one are there.
    expect(Array.from(pack.subarray(31))).toEqual([2, 2, 3, 3, 3, 5, 5, 5, 5, 5]);
  });

  it('writes numbers as four little-endian bytes', () => {
    expect(repo._intToBytes(0x01020304)).toEqual([4, 3, 2, 1]);
  });
});

describe('the satellite-assistance header', () => {
  it('the default block at (22.543099, 113.943178) and 1 700 000 000 s has the 42 parameter bytes', () => {
    const params = new AgpsParams({ latitude: 22.543099, longitude: 113.943178, timestamp: 1_700_000_000 });
    // The subclass is there to make `payload` callable from the test.
    const header = new (class extends TransferFileHeader {
      payloadOf(p: unknown): string {
        return this.payload(p);
      }
    })();
    const payload = hexToBytes(
      header.payloadOf({ fileType: 5, fileSize: 61, CRC32: 0, fileParams: params.toMap() }),
    );
    expect(payload.subarray(10, 12)).toEqual(Uint8Array.of(0, 42));
    // Longitude and latitude come first as millionths of a degree (0x06caa28a is 113943178), then
    // the seconds, four big-endian bytes each. Five groups of six bytes follow, which makes 12 +
    // 30 = 42.
    expect(hex(payload.subarray(12))).toBe(
      `06 ca a2 8a 01 57 fa fb 65 53 f1 00 ${Array(5).fill('01 00 00 00 00 07').join(' ')}`,
    );
  });

  it('keeps the 18 keys in order, compares and copies by value', () => {
    const a = new AgpsParams({ longitude: 1, latitude: 2, timestamp: 3 });
    expect(Object.keys(a.toMap())).toEqual([
      'longitude',
      'latitude',
      'timestamp',
      ...['GPSGLONASS', 'GPS', 'Galileo', 'GLONASS', 'Beidou'].flatMap((c) => [
        `${c}State`,
        `${c}UpdateDate`,
        `${c}ExpiryDate`,
      ]),
    ]);
    const b = a.copyWith({ GalileoState: 0 });
    expect(b.equals(a)).toBe(false);
    expect(b.copyWith({ GalileoState: 1 }).equals(a)).toBe(true);
    expect(a.GalileoState).toBe(1);
    expect(String(a)).toContain('BeidouExpiryDate: 7');
  });
});

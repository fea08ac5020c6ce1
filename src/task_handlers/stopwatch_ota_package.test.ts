/**
 * The bike computer's firmware package: which entries each stage takes, where their parts
 * are written, the packed Nordic part, and the packages refused as unsafe or unreadable.
 */
import { type Zippable, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { sim } from '../../test/setup';
import { UnZipFileRes } from '../util/zip_util';
import {
  BadArchive,
  packFileToBytes,
  partKeyOf,
  STOPWATCH_MAX_UNPACKED_BYTES,
  UnsafeEntryName,
  unpackStopwatchPackage,
  unzipDirOf,
} from './stopwatch_ota_package';

/**
 * The folder lies two levels below /tmp, so a part that climbs a level or two out of it still
 * lands where `written` looks.
 */
const DIR = '/tmp/StopwatchData1/unzipped';
const noLog = { entry: () => {}, written: () => {} };
const bytesOf = (n: number, fill: number) => new Uint8Array(n).fill(fill);
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/**
 * An object value is zipped into an inner archive, while a Uint8Array goes in as raw bytes, which
 * is how a test plants a stage archive that cannot be read. Entries keep the order of the object's
 * keys, and tests that depend on archive order rely on that.
 */
function pkg(outer: Record<string, Zippable | Uint8Array>): Uint8Array {
  const z: Zippable = {};
  for (const [name, v] of Object.entries(outer)) z[name] = v instanceof Uint8Array ? v : zipSync(v);
  return zipSync(z);
}

/**
 * Walks all of /tmp rather than DIR alone, so a part written beside the unpack folder shows up
 * too. The result is sorted, so it does not depend on listing order.
 */
async function written(): Promise<string[]> {
  const out: string[] = [];
  const walk = async (dir: string) => {
    for (const e of await sim().files.list(dir)) {
      if (e.isDirectory) await walk(e.path);
      else out.push(e.path);
    }
  };
  await walk('/tmp');
  return out.sort();
}

describe('the packed Nordic part', () => {
  const json = new UnZipFileRes('velmar.json', bytesOf(100, 1));
  const dat = new UnZipFileRes('velmar.dat', bytesOf(20, 2));
  const bin = new UnZipFileRes('velmar.bin', bytesOf(4000, 3));

  it.each([
    ['json, dat, bin', [json, dat, bin]],
    ['bin, dat, json', [bin, dat, json]],
    ['dat, bin, json', [dat, bin, json]],
  ])('100, 20 and 4000 bytes in the order %s pack to lengths then bodies', (_order, entries) => {
    const out = packFileToBytes(entries);
    // Three lengths of four bytes and the bodies: 12 + 100 + 20 + 4000 = 4132.
    expect(out.length).toBe(4132);
    // 100 is 0x64, 20 is 0x14 and 4000 is 0x0FA0, most significant byte first.
    expect(hex(out.subarray(0, 12))).toBe('00 00 00 64 00 00 00 14 00 00 0F A0');
    expect(out.subarray(12, 112)).toEqual(json.fileContent);
    expect(out.subarray(112, 132)).toEqual(dat.fileContent);
    expect(out.subarray(132)).toEqual(bin.fileContent);
  });

  it('leaves out an absent kind and names of other ends; the ends compare as stored', () => {
    const out = packFileToBytes([json, bin, new UnZipFileRes('velmar.BIN', bytesOf(9, 4))]);
    // An absent kind gets no zero length in its place: 2 × 4 + 100 + 4000 = 4108, and the second
    // length is already that of the ".bin" entry. The 9 bytes of "velmar.BIN" count nowhere.
    expect(out.length).toBe(4108);
    expect(hex(out.subarray(0, 8))).toBe('00 00 00 64 00 00 0F A0');
  });
});

describe('unpacking a package', () => {
  it('takes outer "velmar" archives by their lower-cased end and inner ".bin" parts as stored', async () => {
    // Each entry left out fails one test: "firmware_ota.zip" and "other_outlcpu.bin" lack the
    // "velmar" start, "velmar_readme.zip" has no stage ending, and "velmar_notes.txt" and
    // "velmar_outhcpu.BIN" do not end in ".bin" as stored.
    const bytes = pkg({
      'VELMAR_X_DFU.ZIP': {
        'velmar_outhcpu.BIN': bytesOf(3, 1),
        'velmar/outhcpu.bin': bytesOf(4, 2),
        'velmar_ctrl_packet.bin': bytesOf(5, 3),
        'velmar_notes.txt': bytesOf(1, 9),
        'other_outlcpu.bin': bytesOf(1, 9),
      },
      'firmware_ota.zip': { 'velmar_outcom_ota.bin': bytesOf(1, 9) },
      'velmar_readme.zip': { 'velmar_outcom_ota.bin': bytesOf(1, 9) },
    });
    const out = await unpackStopwatchPackage(bytes, DIR, noLog);
    expect(out.ota).toEqual({});
    expect(out.root).toEqual({});
    expect(out.dfu).toEqual({
      hcpuPath: `${DIR}/VELMAR_X_DFU.ZIP/velmar/outhcpu.bin`,
      ctrlPath: `${DIR}/VELMAR_X_DFU.ZIP/velmar_ctrl_packet.bin`,
    });
    // Four bytes of 2 prove that the path leads to the nested part and not to the three-byte
    // ".BIN" one.
    expect(await sim().files.readBytes(out.dfu.hcpuPath)).toEqual(bytesOf(4, 2));
    expect(out.nordicBytes.length).toBe(0);
  });

  it('writes a part below the outer name up to its first "/"; a later part of a key replaces an earlier one', async () => {
    const bytes = pkg({
      'velmar_pkg/velmar_a_root.zip': {
        'velmar_1_outex.bin': bytesOf(2, 1),
        'velmar_2_outex.bin': bytesOf(2, 2),
        'velmar_outres.bin': bytesOf(2, 3),
        'velmar_unused.bin': bytesOf(2, 4),
      },
    });
    const out = await unpackStopwatchPackage(bytes, DIR, noLog);
    // The folder is "velmar_pkg" alone; the archive's own file name drops out of the path. Both
    // "outex.bin" parts map to `exPath`, so the second overwrites the first in the map, though
    // each has its own file on disk.
    expect(out.root).toEqual({
      exPath: `${DIR}/velmar_pkg/velmar_2_outex.bin`,
      resPath: `${DIR}/velmar_pkg/velmar_outres.bin`,
    });
    // a part no stage uses is written all the same
    expect(await written()).toContain(`${DIR}/velmar_pkg/velmar_unused.bin`);
  });

  it('packs the Nordic archive in memory, its "velmar" entries in archive order', async () => {
    const bytes = pkg({
      'velmar_n_nordic.zip': {
        'velmar_app.bin': bytesOf(10, 7),
        'velmar_app.dat': bytesOf(3, 6),
        'readme.json': bytesOf(5, 5),
      },
    });
    const out = await unpackStopwatchPackage(bytes, DIR, noLog);
    // The ".dat" length (3) precedes the ".bin" length (10) although the archive stores them the
    // other way round: kinds have a fixed order, and archive order counts only within a kind.
    // "readme.json" is dropped for its start, leaving 8 + 3 + 10 = 21 bytes.
    expect(hex(out.nordicBytes.subarray(0, 8))).toBe('00 00 00 03 00 00 00 0A');
    expect(out.nordicBytes.length).toBe(21);
    expect(await written()).toEqual([]);
  });

  it.each([
    ['by their part paths', 'velmar_x/../../../outhcpu.bin'],
    ['with a backslash', 'velmar\\..\\outhcpu.bin'],
    ['with a control character', 'velmar_\u0001outhcpu.bin'],
  ])('refuses inner names %s, and writes nothing outside its folder', async (_what, name) => {
    // The names must start with "velmar" and end in ".bin", or they would be skipped before the
    // path check and nothing would be refused. Joined unchecked, the first would resolve to
    // /tmp/StopwatchData1/outhcpu.bin, one level above DIR.
    const bytes = pkg({ 'velmar_dfu.zip': { [name]: bytesOf(2, 1) } });
    // The error class matters to the update engine, which reports `UnsafeEntryName` with a reason
    // of its own and any other error as an unreadable package.
    await expect(unpackStopwatchPackage(bytes, DIR, noLog)).rejects.toBeInstanceOf(UnsafeEntryName);
    expect((await written()).every((p) => p.startsWith(`${DIR}/`))).toBe(true);
  });

  it('refuses an outer name that climbs out of the folder', async () => {
    // Only "velmar_a" would become the folder, yet the whole outer name is checked, and before the
    // inner archive is inflated.
    const bytes = pkg({ 'velmar_a/../../../x_dfu.zip': { 'velmar_outhcpu.bin': bytesOf(2, 1) } });
    await expect(unpackStopwatchPackage(bytes, DIR, noLog)).rejects.toBeInstanceOf(UnsafeEntryName);
    expect(await written()).toEqual([]);
  });

  // inflates tens of megabytes: a busy machine takes a while longer
  it('caps the bytes actually inflated, across the package and its inner archives', async () => {
    // Each part is 33,554,433 bytes, so either fits the cap of 67,108,864 alone but both together
    // exceed it by 2. A budget counted afresh for each archive would let this package through.
    const big = new Uint8Array(STOPWATCH_MAX_UNPACKED_BYTES / 2 + 1);
    const bytes = pkg({
      'velmar_a_dfu.zip': { 'velmar_outhcpu.bin': big },
      'velmar_b_root.zip': { 'velmar_outhcpu.bin': big },
    });
    await expect(unpackStopwatchPackage(bytes, DIR, noLog)).rejects.toBeInstanceOf(BadArchive);
  }, 120_000);

  it.each([
    ['bytes that are no archive', new TextEncoder().encode('not a zip at all, only text')],
    [
      'a cut-off archive',
      pkg({ 'velmar_dfu.zip': { 'velmar_outhcpu.bin': bytesOf(64, 1) } }).subarray(0, 40),
    ],
    ['a stage archive that is no archive', pkg({ 'velmar_dfu.zip': bytesOf(30, 1) })],
  ])('fails on %s', async (_what, bytes) => {
    // A zip's directory stands at its end, so the cut at 40 bytes loses it. In the last case the
    // outer archive opens normally and the error comes from inflating the stage archive.
    await expect(unpackStopwatchPackage(bytes, DIR, noLog)).rejects.toBeInstanceOf(BadArchive);
  });

  it('names the unpack folder after the package and files parts by the end of their path', () => {
    expect(unzipDirOf('/tmp/StopwatchData17.zip')).toBe('/tmp/StopwatchData17');
    // "ctrl_packet_ota.bin" does not end in "ctrl_packet.bin", so it needs its own table row for
    // the same key. "outcom.bin" without "_ota" matches no row and gives null.
    expect(
      [
        'a/ctrl_packet.bin',
        'a/ctrl_packet_ota.bin',
        'a/outcom_ota.bin',
        'a/outhcpu.bin',
        'a/outlcpu.bin',
        'a/outex.bin',
        'a/outres.bin',
        'a/outfont.bin',
        'a/outcom.bin',
      ].map(partKeyOf),
    ).toEqual([
      'ctrlPath',
      'ctrlPath',
      'comPath',
      'hcpuPath',
      'lcpuPath',
      'exPath',
      'resPath',
      'fontPath',
      null,
    ]);
  });
});

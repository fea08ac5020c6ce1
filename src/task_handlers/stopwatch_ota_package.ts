/**
 * The bike computer's firmware package: a zip archive whose "velmar…" entries are
 * archives themselves. "_ota.zip", "_dfu.zip" and "_root.zip" hold the ".bin" parts the
 * phone's update plugin writes in its three stages; they are unpacked to disk because the
 * plugin takes file paths. "_nordic.zip" holds the part the app sends itself; it is packed
 * in memory into one file of lengths and bodies.
 *
 * The package comes from a server address, so nothing in it is trusted: every path
 * written is normalised and a name that could leave the unpack folder refuses the whole
 * package, and the bytes actually inflated are capped (declared sizes may lie).
 */
import { joinPath, platform } from '../platform';
import { BadArchive, safeEntryPath, type UnZipFileRes, unzipCapped } from '../util/zip_util';

/** The most bytes a package and the archives inside it may inflate to, all together. */
export const STOPWATCH_MAX_UNPACKED_BYTES = 64 * 1024 * 1024;

/** The files of one native stage, keyed by the part the plugin takes. */
export type StagePaths = Record<string, string>;

export type StageKind = 'ota' | 'dfu' | 'root';

export interface UnpackedPackage {
  ota: StagePaths;
  dfu: StagePaths;
  root: StagePaths;
  /** The packed Nordic part; empty when the package holds none. */
  nordicBytes: Uint8Array;
}

/** The stage archive an outer entry is, by the end of its lower-cased name. */
const STAGE_SUFFIXES: ReadonlyArray<readonly [string, StageKind | 'nordic']> = [
  ['_nordic.zip', 'nordic'],
  ['_ota.zip', 'ota'],
  ['_dfu.zip', 'dfu'],
  ['_root.zip', 'root'],
];

/** The key a written part is stored under, by the end of its path; first match wins. */
const PART_KEYS: ReadonlyArray<readonly [string, string]> = [
  ['ctrl_packet.bin', 'ctrlPath'],
  ['ctrl_packet_ota.bin', 'ctrlPath'],
  ['outcom_ota.bin', 'comPath'],
  ['outhcpu.bin', 'hcpuPath'],
  ['outlcpu.bin', 'lcpuPath'],
  ['outex.bin', 'exPath'],
  ['outres.bin', 'resPath'],
  ['outfont.bin', 'fontPath'],
];

/** The key of a written part's path, or null for a part no stage uses. */
export function partKeyOf(path: string): string | null {
  return PART_KEYS.find(([end]) => path.endsWith(end))?.[1] ?? null;
}

/** The folder a package is unpacked into: its own path without ".zip". */
export function unzipDirOf(zipPath: string): string {
  return zipPath.slice(0, -4);
}

/** A length as four bytes, most significant first. */
export function intToBytes(n: number): Uint8Array {
  return Uint8Array.of((n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);
}

/**
 * The Nordic part as the bike computer takes it: the lengths of the ".json", then the
 * ".dat", then the ".bin" entries (four bytes each, in archive order within a kind), then
 * their bodies in the same order. Other names are dropped; the name ends compare as stored.
 */
export function packFileToBytes(entries: readonly UnZipFileRes[]): Uint8Array {
  const groups = ['.json', '.dat', '.bin'].map((end) => entries.filter((e) => e.fileName.endsWith(end)));
  const kept = groups.flat();
  const out = new Uint8Array(kept.reduce((n, e) => n + 4 + e.fileContent.length, 0));
  let at = 0;
  for (const e of kept) {
    out.set(intToBytes(e.fileContent.length), at);
    at += 4;
  }
  for (const e of kept) {
    out.set(e.fileContent, at);
    at += e.fileContent.length;
  }
  return out;
}

/** A package entry that would be written outside its folder. */
export class UnsafeEntryName extends Error {
  constructor(readonly entryName: string) {
    super(`entry name not allowed: ${JSON.stringify(entryName)}`);
    this.name = 'UnsafeEntryName';
  }
}

/** Counts the bytes inflated across the package and the archives inside it. */
class InflateBudget {
  private used = 0;

  async unzip(bytes: Uint8Array): Promise<UnZipFileRes[]> {
    const files = await unzipCapped(bytes, STOPWATCH_MAX_UNPACKED_BYTES - this.used);
    this.used += files.reduce((n, f) => n + f.fileContent.length, 0);
    return files;
  }
}

export interface UnpackLog {
  entry(name: string): void;
  written(path: string): void;
}

/**
 * Unpacks a package's bytes: the stage archives' parts written below `unzipDir`, the
 * Nordic part packed. Throws `BadArchive` for an archive that cannot be read or that
 * inflates past the cap, and `UnsafeEntryName` for a name that could leave the folder.
 */
export async function unpackStopwatchPackage(
  bytes: Uint8Array,
  unzipDir: string,
  log: UnpackLog,
): Promise<UnpackedPackage> {
  const budget = new InflateBudget();
  const out: UnpackedPackage = { ota: {}, dfu: {}, root: {}, nordicBytes: new Uint8Array(0) };
  for (const entry of await budget.unzip(bytes)) {
    log.entry(entry.fileName);
    const lower = entry.fileName.toLowerCase();
    if (!lower.startsWith('velmar')) continue;
    const kind = STAGE_SUFFIXES.find(([end]) => lower.endsWith(end))?.[1];
    if (!kind) continue;
    const outer = safeEntryPath(entry.fileName);
    if (outer === null) throw new UnsafeEntryName(entry.fileName);
    if (kind === 'nordic') {
      const kept = (await budget.unzip(entry.fileContent)).filter((e) =>
        e.fileName.toLowerCase().startsWith('velmar'),
      );
      if (kept.length > 0) out.nordicBytes = packFileToBytes(kept);
      continue;
    }
    out[kind] = await writeStageArchive(
      budget,
      entry.fileContent,
      joinPath(unzipDir, outer.split('/')[0]),
      log,
    );
  }
  return out;
}

/** Writes a stage archive's ".bin" parts below `folder`; the map of the parts a stage uses. */
async function writeStageArchive(
  budget: InflateBudget,
  bytes: Uint8Array,
  folder: string,
  log: UnpackLog,
): Promise<StagePaths> {
  const paths: StagePaths = {};
  for (const inner of await budget.unzip(bytes)) {
    if (!inner.fileName.endsWith('.bin') || !inner.fileName.toLowerCase().startsWith('velmar')) continue;
    const rel = safeEntryPath(inner.fileName);
    if (rel === null) throw new UnsafeEntryName(inner.fileName);
    const path = joinPath(folder, rel);
    await platform().files.writeBytes(path, inner.fileContent);
    log.written(path);
    const key = partKeyOf(path);
    if (key) paths[key] = path;
  }
  return paths;
}

export { BadArchive };

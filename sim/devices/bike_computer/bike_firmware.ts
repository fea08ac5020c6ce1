/**
 * The simulated bike computer's firmware: the parts of a package as the update plugin
 * writes them (OTA, DFU, ROOT) and as the app sends it (the Nordic part, file type 8). A
 * package names its version and the stages it holds in every part (a small manifest at
 * the start of each part file); the device takes the new version only once every stage
 * of that package has been written, so a half-flashed device keeps its old version.
 *
 * Switches: `updateModeBoots`, the restarts after the last plugin stage that still come
 * up in the update mode; `nordicDropAt`, the Nordic packet at which the device drops the
 * link (once).
 */
import type { BikeDevice } from './bike_command_registry';

/** The plugin stages, in their order. */
export const NATIVE_STAGES = ['OTA', 'DFU', 'ROOT'] as const;

export interface SimFirmwareManifest {
  version: string;
  /** The stages the package holds: "OTA", "DFU", "ROOT", "NORDIC". */
  stages: string[];
}

const MAGIC = 'ZVFW ';

/** A part file: the manifest line, then `size` filler bytes made from the part's name. */
export function firmwarePart(manifest: SimFirmwareManifest, part: string, size = 64): Uint8Array {
  const head = new TextEncoder().encode(`${MAGIC}${JSON.stringify(manifest)}\n`);
  const out = new Uint8Array(head.length + size);
  out.set(head);
  for (let i = 0; i < size; i++) out[head.length + i] = (part.charCodeAt(i % part.length) + i) & 0xff;
  return out;
}

/** The manifest at the start of a part file, or null. */
export function readManifest(bytes: Uint8Array): SimFirmwareManifest | null {
  const text = new TextDecoder().decode(bytes.subarray(0, Math.min(bytes.length, 512)));
  if (!text.startsWith(MAGIC)) return null;
  const line = text.slice(MAGIC.length).split('\n')[0];
  try {
    const m = JSON.parse(line) as Partial<SimFirmwareManifest>;
    if (typeof m.version !== 'string' || !Array.isArray(m.stages)) return null;
    return { version: m.version, stages: m.stages.filter((s): s is string => typeof s === 'string') };
  } catch {
    return null;
  }
}

const u32 = (b: Uint8Array, at: number) =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

/**
 * The manifest of a packed Nordic part: its lengths come first (one to three of them, as
 * many as make the sizes add up) and the first body is the manifest's JSON part.
 */
export function readNordicManifest(pack: Uint8Array): SimFirmwareManifest | null {
  for (let n = 1; n <= 3; n++) {
    if (pack.length < 4 * n) break;
    let sum = 4 * n;
    for (let i = 0; i < n; i++) sum += u32(pack, 4 * i);
    if (sum !== pack.length) continue;
    const found = readManifest(pack.subarray(4 * n, 4 * n + u32(pack, 0)));
    if (found) return found;
  }
  return null;
}

export interface BikeFirmwareState {
  /** The package being flashed and the stages of it written so far. */
  pending: { manifest: SimFirmwareManifest; done: Set<string> } | null;
  /** Restarts after the last plugin stage that come up in the update mode anyway. */
  updateModeBoots: number;
  /** The device counts those restarts down. */
  bootingToNormal: boolean;
  /** The Nordic packet index at which the device drops the link, once; null for none. */
  nordicDropAt: number | null;
  /** Every Nordic part received whole with its CRC right, oldest first. */
  nordicReceived: Uint8Array[];
  /** The stages written, oldest first ("DFU", "NORDIC", ...). */
  written: string[];
}

export function bikeFirmware(bike: BikeDevice): BikeFirmwareState {
  return bike.store('firmware', () => ({
    pending: null,
    updateModeBoots: 0,
    bootingToNormal: false,
    nordicDropAt: null,
    nordicReceived: [],
    written: [],
  }));
}

/** What the device must still do after a stage: come up in the update mode or not. */
export interface StageOutcome {
  /** The device restarts into the update mode (more plugin stages follow). */
  updateMode: boolean;
  /** The version the device runs now, changed when the package is complete. */
  version: string | null;
}

/**
 * Records that a stage of a package was written; answers whether another plugin stage
 * of the package follows and the new version once every stage is done.
 */
export function stageWritten(
  bike: BikeDevice & { softwareVersion: string },
  stage: string,
  manifest: SimFirmwareManifest | null,
): StageOutcome {
  const s = bikeFirmware(bike);
  s.written.push(stage);
  if (!manifest) return { updateMode: false, version: null };
  if (!s.pending || s.pending.manifest.version !== manifest.version) {
    s.pending = { manifest, done: new Set() };
  }
  s.pending.done.add(stage);
  const at = NATIVE_STAGES.indexOf(stage as (typeof NATIVE_STAGES)[number]);
  const moreNative = at >= 0 && NATIVE_STAGES.slice(at + 1).some((n) => manifest.stages.includes(n));
  let version: string | null = null;
  if (manifest.stages.every((x) => s.pending?.done.has(x))) {
    bike.softwareVersion = manifest.version;
    version = manifest.version;
    s.pending = null;
    bike.note(`固件升级完成 ${manifest.version}`);
  }
  return { updateMode: moreNative, version };
}

/**
 * Firmware packages for the simulated bike computer, as the local cloud serves them and
 * the tests hand them to the updater: an outer zip with one "velmar…_ota.zip",
 * "_dfu.zip", "_root.zip" and "_nordic.zip" archive per stage the package holds. Every
 * part file starts with the package's manifest (version and stages), which is how the
 * simulated device knows what it was given.
 */
import { type Zippable, zipSync } from 'fflate';
import { firmwarePart, type SimFirmwareManifest } from './bike_firmware';

export type SimFirmwareStage = 'OTA' | 'DFU' | 'ROOT' | 'NORDIC';

/** The part files of each plugin stage, by the names the updater files them under. */
const STAGE_PARTS: Record<Exclude<SimFirmwareStage, 'NORDIC'>, readonly string[]> = {
  OTA: ['velmar_ctrl_packet_ota.bin', 'velmar_outcom_ota.bin'],
  DFU: [
    'velmar_ctrl_packet.bin',
    'velmar_outhcpu.bin',
    'velmar_outlcpu.bin',
    'velmar_outres.bin',
    'velmar_outfont.bin',
    'velmar_outex.bin',
  ],
  ROOT: [
    'velmar_ctrl_packet.bin',
    'velmar_outhcpu.bin',
    'velmar_outlcpu.bin',
    'velmar_outres.bin',
    'velmar_outfont.bin',
    'velmar_outex.bin',
  ],
};

export interface SimFirmwarePackageSpec {
  version: string;
  /** The stages the package holds, in any order; all four by default. */
  stages?: readonly SimFirmwareStage[];
  /** Filler bytes of each plugin part after its manifest. */
  partBytes?: number;
  /** Bytes of the Nordic ".bin" entry (its ".json" entry is the manifest). */
  nordicBinBytes?: number;
  /** More outer entries, name → bytes. */
  extra?: Record<string, Uint8Array>;
}

const SUFFIX: Record<SimFirmwareStage, string> = {
  OTA: '_ota.zip',
  DFU: '_dfu.zip',
  ROOT: '_root.zip',
  NORDIC: '_nordic.zip',
};

/** The Nordic part's entries as the archive holds them (manifest, init packet, image). */
export function nordicEntries(manifest: SimFirmwareManifest, binBytes = 5000): Record<string, Uint8Array> {
  const json = new TextEncoder().encode(`ZVFW ${JSON.stringify(manifest)}\n`);
  return {
    'velmar_nordic.json': json,
    'velmar_nordic.dat': firmwarePart(manifest, 'dat', 20),
    'velmar_nordic.bin': firmwarePart(manifest, 'bin', binBytes),
  };
}

/** A whole package as zip bytes. */
export function buildFirmwarePackage(spec: SimFirmwarePackageSpec): Uint8Array {
  const stages = [...(spec.stages ?? ['OTA', 'DFU', 'ROOT', 'NORDIC'])];
  const manifest: SimFirmwareManifest = { version: spec.version, stages };
  const outer: Zippable = {};
  for (const stage of stages) {
    const inner: Zippable = {};
    if (stage === 'NORDIC') Object.assign(inner, nordicEntries(manifest, spec.nordicBinBytes));
    else for (const name of STAGE_PARTS[stage]) inner[name] = firmwarePart(manifest, name, spec.partBytes);
    outer[`velmar_${spec.version}${SUFFIX[stage]}`] = zipSync(inner);
  }
  Object.assign(outer, spec.extra ?? {});
  return zipSync(outer);
}

/**
 * Firmware images of the simulated watch as the local cloud serves them and the watch
 * expects them. Two header layouts exist: "AOTA" images carry their version as a 32-byte
 * text at bytes 64-95 (and no model bytes); every other magic carries a 4-byte version at
 * bytes 12-15 and the model's sixteen vRAM bytes at 56-71. The rest is seeded filler, so
 * the same arguments always give the same bytes.
 */

export const AOTA_MAGIC = 'AOTA';
/** The length of a seeded image when none is asked for. */
export const DEFAULT_WATCH_IMAGE_LENGTH = 40_000;

/** The sixteen vRAM bytes that name a watch model: its product id, zero-filled. */
export function watchModelVram(productId: string): number[] {
  const b = new TextEncoder().encode(productId);
  return Array.from({ length: 16 }, (_, i) => b[i] ?? 0);
}

export interface WatchImageOptions {
  version: string;
  productId: string;
  magic?: string;
  length?: number;
  seed?: number;
}

export function buildWatchFirmwareImage(opts: WatchImageOptions): Uint8Array {
  const magic = opts.magic ?? AOTA_MAGIC;
  const length = Math.max(opts.length ?? DEFAULT_WATCH_IMAGE_LENGTH, 96);
  const out = new Uint8Array(length);
  let x = (opts.seed ?? 0x5eed) >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    // xorshift: varied bytes, so a window put in the wrong place spoils the image's CRC
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  const enc = new TextEncoder();
  out.set(enc.encode(magic.padEnd(4, '\0').slice(0, 4)), 0);
  const version = enc.encode(opts.version);
  if (magic === AOTA_MAGIC) {
    out.fill(0, 64, 96);
    out.set(version.subarray(0, 32), 64);
  } else {
    out.fill(0, 12, 16);
    out.set(version.subarray(0, 4), 12);
    out.set(watchModelVram(opts.productId), 56);
  }
  return out;
}

/** The version text an image's header carries, as the phone reads it. */
export function watchImageVersion(image: Uint8Array): string {
  const magic = String.fromCharCode(...image.subarray(0, 4));
  if (magic === AOTA_MAGIC) {
    return String.fromCharCode(...image.subarray(64, 96).filter((b) => b !== 0));
  }
  return String.fromCharCode(...image.subarray(12, 16));
}

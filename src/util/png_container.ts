/**
 * The PNG file around a picture's rows: its signature, chunks and checksums, for an 8-bit
 * RGBA picture without filtering. The rows' zlib stream is the caller's (a compressor, or
 * stored blocks), so this module loads no compressor.
 */
import { CommonUtils } from '../libs/common_utils';

/** An RGBA picture, row by row. */
export interface Raster {
  width: number;
  height: number;
  /** width × height × 4 bytes. */
  rgba: Uint8Array;
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, CommonUtils.crc32(out.subarray(4, 8 + data.length)));
  return out;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The PNG of the picture, its rows (each led by filter 0) put in a zlib stream by `zlib`. */
export function pngFile(r: Raster, zlib: (rows: Uint8Array) => Uint8Array): Uint8Array {
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, r.width);
  v.setUint32(4, r.height);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const stride = 1 + r.width * 4;
  const rows = new Uint8Array(r.height * stride);
  for (let y = 0; y < r.height; y++) {
    rows.set(r.rgba.subarray(y * r.width * 4, (y + 1) * r.width * 4), y * stride + 1);
  }
  return concatBytes([
    new Uint8Array(SIGNATURE),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Width and height of a PNG file, or null when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null;
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: v.getUint32(16), height: v.getUint32(20) };
}

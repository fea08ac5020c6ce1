import { CommonUtils } from '../../util/common_utils';
import type { Raster } from '../../util/png_encoder';

/**
 * A PNG written at once, without compression (its zlib stream of stored blocks), for a
 * picture the screen shows straight away and never keeps (the simulated camera's view):
 * no compressor has to load for it.
 */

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

/** The largest stored block of a zlib stream. */
const BLOCK = 0xffff;

function storedZlib(data: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(data.length / BLOCK));
  const out = new Uint8Array(2 + blocks * 5 + data.length + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  let at = 2;
  for (let b = 0; b < blocks; b++) {
    const part = data.subarray(b * BLOCK, Math.min(data.length, (b + 1) * BLOCK));
    const n = part.length;
    out.set([b === blocks - 1 ? 1 : 0, n & 0xff, n >> 8, ~n & 0xff, (~n >> 8) & 0xff], at);
    out.set(part, at + 5);
    at += 5 + n;
  }
  let a = 1;
  let c = 0;
  for (let i = 0; i < data.length; i++) {
    a = (a + data[i]) % 65521;
    c = (c + a) % 65521;
  }
  new DataView(out.buffer).setUint32(at, ((c << 16) | a) >>> 0);
  return out;
}

/** An 8-bit RGBA PNG of the picture, rows unfiltered and uncompressed. */
export function encodeStoredPng(r: Raster): Uint8Array {
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, r.width);
  v.setUint32(4, r.height);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const stride = 1 + r.width * 4;
  const rows = new Uint8Array(r.height * stride);
  for (let y = 0; y < r.height; y++)
    rows.set(r.rgba.subarray(y * r.width * 4, (y + 1) * r.width * 4), y * stride + 1);
  return concatBytes([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', storedZlib(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

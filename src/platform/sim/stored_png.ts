import { pngFile, type Raster } from '../../util/png_container';

/**
 * A PNG written at once, without compression (its zlib stream of stored blocks), for a
 * picture the screen shows straight away and never keeps (the simulated camera's view):
 * no compressor has to load for it.
 */

export { concatBytes } from '../../util/png_container';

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
  return pngFile(r, storedZlib);
}

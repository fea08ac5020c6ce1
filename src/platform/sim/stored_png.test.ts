import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodePng } from './raster_codec';
import { encodeStoredPng } from './stored_png';

function raster(width: number, height: number) {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < rgba.length; i++) rgba[i] = (i * 7 + (i >> 9)) & 0xff;
  return { width, height, rgba };
}

/** The IDAT chunk's data of a PNG written as one IDAT. */
function idat(png: Uint8Array): Uint8Array {
  const v = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let at = 8;
  while (at < png.length) {
    const len = v.getUint32(at);
    if (String.fromCharCode(...png.subarray(at + 4, at + 8)) === 'IDAT')
      return png.subarray(at + 8, at + 8 + len);
    at += 12 + len;
  }
  throw new Error('no IDAT');
}

describe('the uncompressed PNG of the camera view', () => {
  it.each([
    ['one pixel', 1, 1],
    // rows of exactly one stored block, and of several with a short last one
    ['a block to the byte', 16383, 1],
    ['several blocks', 640, 480],
  ])('reads back as the same picture: %s', (_, w, h) => {
    const r = raster(w, h);
    const png = encodeStoredPng(r);
    // zlib itself checks the block lengths and the stream's checksum
    const rows = inflateSync(idat(png));
    expect(rows.length).toBe(h * (1 + w * 4));
    const back = decodePng(png);
    expect([back.width, back.height]).toEqual([w, h]);
    expect(Buffer.from(back.rgba).equals(Buffer.from(r.rgba))).toBe(true);
  });
});

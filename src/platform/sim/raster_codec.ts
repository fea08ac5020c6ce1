/*
 * Turns PNG and JPEG bytes into RGBA rasters, cuts and scales them, and writes them out again. The
 * leading bytes decide which decoder runs: PNG chunks are parsed here and inflated by fflate,
 * while JPEG goes to jpeg-js. A raster holds four bytes per pixel, row after row from the top, and
 * every function here shares that layout. Nothing is kept between calls. The two JPEG readers at
 * the end step through segment headers without decoding any pixels.
 */
import { decode as decodeJpegBytes, encode as encodeJpegBytes } from 'jpeg-js';
import { unzlibSync } from 'fflate';
import { concatBytes, encodePng, type Raster } from '../../util/png_encoder';
import { ImageEditError } from '../image_editor';

/**
 * Pixel work of the simulated phone (and of Node tests): PNG and JPEG decoded to RGBA,
 * cut, scaled and written again. Pictures are capped at 40 megapixels.
 */

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Checked for PNG only; the JPEG decoder gets the same limit as its own option, so change both
 * together.
 */
const MAX_PIXELS = 40_000_000;

export function isPng(b: Uint8Array): boolean {
  return b.length >= 8 && PNG_SIGNATURE.every((v, i) => b[i] === v);
}

export function isJpeg(b: Uint8Array): boolean {
  return b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

/**
 * Picks whichever neighbour (left, above, above left) lies closest to a + b - c. For 10, 20, 12
 * the estimate is 18, so 20 wins. Ties must go to a, then b, or the restored bytes differ from the
 * encoder's.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** An 8-bit truecolour PNG (with or without alpha), not interlaced. */
export function decodePng(bytes: Uint8Array): Raster {
  if (!isPng(bytes)) throw new ImageEditError('not a PNG file');
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Uint8Array[] = [];
  while (at + 8 <= bytes.length) {
    const len = v.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const data = bytes.subarray(at + 8, at + 8 + len);
    // subarray clamps at the end of the file instead of throwing, so a short result reveals the
    // cut.
    if (data.length !== len) throw new ImageEditError('PNG chunk cut off');
    if (type === 'IHDR') {
      width = v.getUint32(at + 8);
      height = v.getUint32(at + 12);
      const depth = data[8];
      const colour = data[9];
      if (depth !== 8 || (colour !== 2 && colour !== 6) || data[12] !== 0)
        throw new ImageEditError('only 8-bit truecolour PNG files are read');
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    // Length, type and checksum take four bytes each: a 13-byte IHDR at 8 puts the next chunk at
    // 33.
    at += 12 + len;
  }
  // Also catches a file without IHDR, whose size is still zero.
  if (width === 0 || height === 0 || width * height > MAX_PIXELS) throw new ImageEditError('bad PNG size');
  let raw: Uint8Array;
  try {
    // The IDAT chunks are pieces of one zlib stream and inflate only when joined in order.
    raw = unzlibSync(concatBytes(idat));
  } catch (e) {
    throw new ImageEditError('PNG data does not inflate', { cause: e });
  }
  const stride = width * channels;
  // Each row carries one filter byte in front, so 10 × 4 RGB pixels need 4 × 31 = 124 bytes.
  if (raw.length < height * (stride + 1)) throw new ImageEditError('PNG data cut off');
  const rgba = new Uint8Array(width * height * 4);
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.slice(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // The same channel of the pixel to the left, already restored because the row is worked from
      // left to right.
      const a = i >= channels ? line[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      const add =
        filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : filter === 4 ? paeth(a, b, c) : 0;
      // Sums wrap at 256: 200 + 100 gives 44.
      line[i] = (line[i] + add) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      rgba[o] = line[x * channels];
      rgba[o + 1] = line[x * channels + 1];
      rgba[o + 2] = line[x * channels + 2];
      rgba[o + 3] = channels === 4 ? line[x * channels + 3] : 255;
    }
    prev = line;
  }
  return { width, height, rgba };
}

export function decodeJpeg(bytes: Uint8Array): Raster {
  try {
    const img = decodeJpegBytes(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 40 });
    return { width: img.width, height: img.height, rgba: img.data };
  } catch (e) {
    throw new ImageEditError('JPEG data does not decode', { cause: e });
  }
}

export function decodeImage(bytes: Uint8Array): Raster {
  if (isPng(bytes)) return decodePng(bytes);
  if (isJpeg(bytes)) return decodeJpeg(bytes);
  throw new ImageEditError('not a PNG or JPEG picture');
}

/** A baseline JPEG with its JFIF header only: no metadata of the source survives. */
export function encodeJpeg(r: Raster, quality: number): Uint8Array {
  const out = encodeJpegBytes({ width: r.width, height: r.height, data: r.rgba }, quality);
  return new Uint8Array(out.data);
}

/**
 * `quality` has no effect on PNG.
 */
export function encodeImage(r: Raster, format: 'png' | 'jpeg', quality: number): Uint8Array {
  return format === 'png' ? encodePng(r) : encodeJpeg(r, quality);
}

/** The part (x, y, w, h) of a picture, scaled to outW × outH by taking the nearest pixel. */
export function cutAndScale(
  r: Raster,
  cut: { x: number; y: number; w: number; h: number },
  outW: number,
  outH: number,
): Raster {
  const rgba = new Uint8Array(outW * outH * 4);
  for (let y = 0; y < outH; y++) {
    // Samples at pixel centres: 4 rows scaled to 2 take rows 1 and 3. The cut must lie inside the
    // picture in whole pixels, since only its own size bounds the index.
    const sy = cut.y + Math.min(cut.h - 1, Math.floor(((y + 0.5) * cut.h) / outH));
    for (let x = 0; x < outW; x++) {
      const sx = cut.x + Math.min(cut.w - 1, Math.floor(((x + 0.5) * cut.w) / outW));
      const s = (sy * r.width + sx) * 4;
      rgba.set(r.rgba.subarray(s, s + 4), (y * outW + x) * 4);
    }
  }
  return { width: outW, height: outH, rgba };
}

/** The JPEG markers of a file, in order (for tests that look for metadata). */
export function jpegSegments(bytes: Uint8Array): number[] {
  const out: number[] = [];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    out.push(marker);
    // Compressed data without segment lengths follows this marker, so the walk ends here.
    if (marker === 0xda) break;
    // The stored length counts its own two bytes but not the marker's.
    at += 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
  }
  return out;
}

/** The dimensions in a JPEG's frame header, or null. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    // Baseline and progressive frames only; height is stored before width.
    if (marker === 0xc0 || marker === 0xc2)
      return { height: (bytes[at + 5] << 8) | bytes[at + 6], width: (bytes[at + 7] << 8) | bytes[at + 8] };
    at += 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
  }
  return null;
}

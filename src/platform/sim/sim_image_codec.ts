import {
  type DecodedFrame,
  type EncodedImage,
  ImageDecodeError,
  type ImageCodec,
  sizeWithin,
} from '../image_codec';
import { rasterCodec } from './codecs';

/**
 * A decoder without pixels: it counts a GIF's frames from its image blocks (and answers one
 * frame for a PNG or JPEG), so tests get the frames a real decoder would. `script` answers
 * instead for the next decodes; `decodes` counts every call. Re-encoding works on real
 * pixels (PNG and JPEG, in pure JavaScript); `refuseEncodes` makes the next ones fail.
 */
export class SimImageCodec implements ImageCodec {
  decodes = 0;
  readonly script: Array<DecodedFrame[] | Error> = [];
  refuseEncodes = 0;
  readonly encodes: Array<{ width: number; height: number; quality: number }> = [];

  async encodeJpeg(bytes: Uint8Array, maxWidth: number, quality: number): Promise<EncodedImage> {
    if (this.refuseEncodes > 0) {
      this.refuseEncodes--;
      throw new ImageDecodeError('the decoder refused the picture');
    }
    const { cutAndScale, decodeImage, encodeJpeg } = await rasterCodec();
    let raster: ReturnType<typeof decodeImage>;
    try {
      raster = decodeImage(bytes);
    } catch (e) {
      throw new ImageDecodeError('Invalid image data', { cause: e });
    }
    const size = sizeWithin(raster.width, raster.height, maxWidth);
    const scaled =
      size.width === raster.width
        ? raster
        : cutAndScale(raster, { x: 0, y: 0, w: raster.width, h: raster.height }, size.width, size.height);
    this.encodes.push({ ...size, quality });
    return { bytes: encodeJpeg(scaled, quality), ...size };
  }

  async decodeFrames(bytes: Uint8Array): Promise<DecodedFrame[]> {
    this.decodes++;
    const scripted = this.script.shift();
    if (scripted instanceof Error) throw scripted;
    if (scripted) return scripted;
    const n = frameCount(bytes);
    if (n === null) throw new ImageDecodeError('Invalid image data');
    const { width, height } = size(bytes, (await rasterCodec()).jpegSize);
    return Array.from({ length: n }, () => ({ width, height }));
  }
}

function isGif(b: Uint8Array): boolean {
  return b.length >= 13 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38;
}

function isPng(b: Uint8Array): boolean {
  return b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
}

function isJpeg(b: Uint8Array): boolean {
  return b.length >= 4 && b[0] === 0xff && b[1] === 0xd8;
}

function size(
  b: Uint8Array,
  jpegSize: (b: Uint8Array) => { width: number; height: number } | null,
): { width: number; height: number } {
  if (isGif(b)) return { width: b[6] | (b[7] << 8), height: b[8] | (b[9] << 8) };
  if (isPng(b)) {
    const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
    return { width: v.getUint32(16), height: v.getUint32(20) };
  }
  // a JPEG's size comes from its frame header
  return (isJpeg(b) ? jpegSize(b) : null) ?? { width: 1, height: 1 };
}

function skipSubBlocks(b: Uint8Array, at: number): number {
  let i = at;
  while (i < b.length) {
    const n = b[i];
    i += 1 + n;
    if (n === 0) return i;
  }
  return -1;
}

/** The number of images of a GIF (null when the bytes are no picture or break off). */
export function frameCount(b: Uint8Array): number | null {
  if (isPng(b) || isJpeg(b)) return 1;
  if (!isGif(b)) return null;
  let i = 13;
  const flags = b[10];
  if (flags & 0x80) i += 3 * (1 << ((flags & 7) + 1));
  let frames = 0;
  while (i < b.length) {
    const block = b[i];
    if (block === 0x3b) return frames > 0 ? frames : null;
    if (block === 0x21) {
      i = skipSubBlocks(b, i + 2);
    } else if (block === 0x2c) {
      if (i + 10 > b.length) return null;
      const f = b[i + 9];
      i += 10;
      if (f & 0x80) i += 3 * (1 << ((f & 7) + 1));
      i = skipSubBlocks(b, i + 1);
      frames++;
    } else return null;
    if (i < 0) return null;
  }
  return null;
}

/**
 * What an uploaded file is, read from its bytes (never from the name or type it came
 * with). A picture must be a picture in its structure, not only in its first bytes, so that
 * no page or script passes as one.
 */

export type PictureMime = 'image/jpeg' | 'image/png' | 'image/gif';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isJpeg(b: Uint8Array): boolean {
  // start of image, then a marker segment
  return b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff && b[3] >= 0xc0 && b[3] !== 0xff;
}

function isPng(b: Uint8Array): boolean {
  if (b.length < 33 || PNG_SIGNATURE.some((v, i) => b[i] !== v)) return false;
  // the header chunk comes first, 13 bytes long, with a picture of some size
  const len = (b[8] << 24) | (b[9] << 16) | (b[10] << 8) | b[11];
  const type = String.fromCharCode(b[12], b[13], b[14], b[15]);
  const width = ((b[16] << 24) | (b[17] << 16) | (b[18] << 8) | b[19]) >>> 0;
  const height = ((b[20] << 24) | (b[21] << 16) | (b[22] << 8) | b[23]) >>> 0;
  return len === 13 && type === 'IHDR' && width > 0 && height > 0;
}

/** Skips a run of GIF data sub-blocks from `i`; answers the index after its terminator, or -1. */
function skipSubBlocks(b: Uint8Array, i: number): number {
  let at = i;
  while (at < b.length) {
    const n = b[at];
    if (n === 0) return at + 1;
    at += n + 1;
  }
  return -1;
}

/** A GIF whose blocks read from the header to the trailer, nothing but padding after it. */
function isGif(b: Uint8Array): boolean {
  if (b.length < 14) return false;
  const head = String.fromCharCode(...b.subarray(0, 6));
  if (head !== 'GIF87a' && head !== 'GIF89a') return false;
  const width = b[6] | (b[7] << 8);
  const height = b[8] | (b[9] << 8);
  if (width === 0 || height === 0) return false;
  let i = 13;
  if (b[10] & 0x80) i += 3 * (1 << ((b[10] & 0x07) + 1));
  while (i < b.length) {
    const kind = b[i];
    if (kind === 0x3b) return b.subarray(i + 1).every((x) => x === 0);
    if (kind === 0x21) {
      i = skipSubBlocks(b, i + 2);
    } else if (kind === 0x2c) {
      if (i + 10 > b.length) return false;
      const packed = b[i + 9];
      i += 10;
      if (packed & 0x80) i += 3 * (1 << ((packed & 0x07) + 1));
      // the LZW code size, then the image data
      i = skipSubBlocks(b, i + 1);
    } else return false;
    if (i < 0) return false;
  }
  return false;
}

/** The picture type of `b` among `allowed` (all three when not given), or null. */
export function pictureType(
  b: Uint8Array,
  allowed: readonly PictureMime[] = ['image/jpeg', 'image/png', 'image/gif'],
): PictureMime | null {
  if (allowed.includes('image/jpeg') && isJpeg(b)) return 'image/jpeg';
  if (allowed.includes('image/png') && isPng(b)) return 'image/png';
  if (allowed.includes('image/gif') && isGif(b)) return 'image/gif';
  return null;
}

/*
 * Checks that the asset paths named in the source have files under `public/`, and that the
 * generated placeholders are well-formed images. Two small readers walk the PNG and GIF bytes by
 * hand, and the JPEG is walked inside its own test. Paths such as `src` and `public` are relative,
 * so the tests must run from the repository root.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { colourOf, namedAssetPaths, placeholderFor, writePlaceholders } from './placeholder_assets';

function pngSize(bytes: Uint8Array): { width: number; height: number; pixels: number } {
  // A Node `Buffer` may be a window into a larger `ArrayBuffer`, so the view has to start at
  // `byteOffset`.
  const v = new DataView(bytes.buffer, bytes.byteOffset);
  expect(Array.from(bytes.subarray(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const width = v.getUint32(16);
  const height = v.getUint32(20);
  // Expects the image data chunk right after the header chunk: 8 signature bytes plus 4 + 4 + 13 +
  // 4 make 33.
  const idatLen = v.getUint32(33);
  const raw = inflateSync(bytes.subarray(41, 41 + idatLen));
  // `pixels` is the number of inflated bytes, row filter bytes included, not a pixel count.
  return { width, height, pixels: raw.length };
}

function gifFrames(bytes: Uint8Array): number {
  expect(String.fromCharCode(...bytes.subarray(0, 6))).toBe('GIF89a');
  // Skips the 13 header bytes and the global colour table, if flagged. Low bits of 1 mean 3 × 4 =
  // 12 bytes, so reading starts at 25.
  let at = 13 + (bytes[10] & 0x80 ? 3 * 2 ** ((bytes[10] & 7) + 1) : 0);
  let frames = 0;
  const skipBlocks = () => {
    // Each data block starts with its length, and a zero length ends the run.
    while (bytes[at] !== 0) at += bytes[at] + 1;
    at++;
  };
  for (;;) {
    const b = bytes[at++];
    if (b === 0x3b) return frames;
    if (b === 0x21) {
      at++;
      skipBlocks();
    } else if (b === 0x2c) {
      frames++;
      // Passes the rest of the image descriptor, then the code size byte. Frames must have no
      // colour table of their own.
      at += 9;
      at++;
      skipBlocks();
    } else throw new Error(`bad block ${b} at ${at}`);
  }
}

describe('placeholder assets', () => {
  it('every asset path the app names has a file under public/', () => {
    const paths = namedAssetPaths(['src']);
    // Without this, a search that found no paths would pass as nothing missing.
    expect(paths.length).toBeGreaterThan(10);
    const missing = paths.filter((p) => !existsSync(path.join('public', p)));
    expect(missing, 'run: npx tsx scripts/placeholder_assets.ts').toEqual([]);
  });

  it('writes the custom face background as a real 466 × 466 JPEG carrying APP1', () => {
    const jpeg = placeholderFor('assets/images/device/dial_default1.jpg');
    expect(Array.from(jpeg.subarray(0, 4))).toEqual([0xff, 0xd8, 0xff, 0xe1]);
    const shipped = readFileSync(path.join('public', 'assets/images/device/dial_default1.jpg'));
    expect(Array.from(shipped.subarray(0, 4))).toEqual([0xff, 0xd8, 0xff, 0xe1]);
    let at = 2;
    let size: number[] = [];
    while (at + 9 <= jpeg.length && jpeg[at] === 0xff) {
      if (jpeg[at + 1] === 0xc0)
        size = [(jpeg[at + 7] << 8) | jpeg[at + 8], (jpeg[at + 5] << 8) | jpeg[at + 6]];
      // The segment length counts its own two bytes but not the two marker bytes.
      at += 2 + ((jpeg[at + 2] << 8) | jpeg[at + 3]);
    }
    expect(size).toEqual([466, 466]);
  });

  it('writes a readable PNG and a GIF with several frames, and keeps existing files', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'assets-'));
    try {
      const written = writePlaceholders(
        ['assets/images/home/index_checked.png', 'assets/images/common/logo_black_bg.gif'],
        dir,
      );
      expect(written).toHaveLength(2);
      const png = pngSize(readFileSync(path.join(dir, 'assets/images/home/index_checked.png')));
      // Each row has one filter byte and four bytes a pixel: 2 × 3 pixels would give 3 × 9 = 27.
      expect(png.pixels).toBe(png.height * (1 + png.width * 4));
      expect(gifFrames(readFileSync(path.join(dir, 'assets/images/common/logo_black_bg.gif')))).toBe(4);
      // The file now exists, so a second run must write nothing.
      expect(writePlaceholders(['assets/images/home/index_checked.png'], dir)).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('writes an SVG icon for an icon path', () => {
    const svg = new TextDecoder().decode(placeholderFor('assets/svgs/common/socialize_wechat.svg'));
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*>.*wechat.*<\/svg>\n$/s);
    expect(namedAssetPaths(['src'])).toContain('assets/svgs/common/socialize_more.svg');
  });

  it('two choices of one picture never look alike', () => {
    const pairs = [
      ['assets/images/home/index_checked.png', 'assets/images/home/index_unchecked.png'],
      ['assets/images/common/login_check1.png', 'assets/images/common/login_uncheck1.png'],
      ['assets/images/common/toast_success.png', 'assets/images/common/toast_error.png'],
    ];
    for (const [a, b] of pairs) {
      expect(colourOf(a)).not.toEqual(colourOf(b));
      expect(Buffer.from(placeholderFor(a)).equals(Buffer.from(placeholderFor(b)))).toBe(false);
    }
  });
});

/*
 * Checks the GIF encoder by round trip: generated pictures are encoded, read back with `readGif`,
 * and both sides are reduced to hex strings of RGB bytes in pixel order. Exact equality is
 * expected only where the colours fit the palette; the picture with too many is held to a
 * tolerance per channel instead. The last suite checks `flatten` on a half-transparent SVG.
 */
import { describe, expect, it } from 'vitest';
import { encodeGif, flatten, type Pixels, quantise, svgToPixels } from './encoders';
import { readGif } from './testing/gif_reader';

function pixels(
  width: number,
  height: number,
  colourAt: (x: number, y: number) => [number, number, number],
): Pixels {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rgba.set([...colourAt(x, y), 255], (y * width + x) * 4);
  return { width, height, rgba };
}

/** The frame's colours, three bytes a pixel, as text (quick to compare, short to print). */
function decodedColours(bytes: Uint8Array, frame: number): string {
  const g = readGif(bytes);
  return Buffer.from(Array.from(g.frames[frame]).flatMap((i) => g.palette[i])).toString('hex');
}

/**
 * Alpha is dropped so the string lines up byte for byte with `decodedColours`.
 */
function colours(p: Pixels): string {
  const out: number[] = [];
  for (let i = 0; i < p.rgba.length; i += 4) out.push(p.rgba[i], p.rgba[i + 1], p.rgba[i + 2]);
  return Buffer.from(out).toString('hex');
}

function rgbList(hex: string): number[][] {
  const b = Buffer.from(hex, 'hex');
  const out: number[][] = [];
  for (let i = 0; i < b.length; i += 3) out.push([b[i], b[i + 1], b[i + 2]]);
  return out;
}

describe('the GIF writer', () => {
  it.each([
    {
      name: 'three flat colours, few codes',
      frame: pixels(40, 30, (x, y) => (x < 10 ? [0, 0, 0] : y < 15 ? [255, 255, 255] : [0, 112, 255])),
    },
    {
      // long runs of new sequences fill the code table, so the codes widen to 12 bits and it is cleared
      name: 'a noisy picture of 200 colours that fills the code table',
      frame: pixels(300, 200, (x, y) => {
        // `v` runs from 0 to 199, and v = 199 gives [56, 192, 128]. Red moves in steps of 8, the
        // width of a `quantise` bin, so no two colours share a bin and each survives exactly.
        const v = (x * 7919 + y * 104729 + ((x * y) % 13)) % 200;
        return [(v % 32) * 8, Math.floor(v / 32) * 32, 128];
      }),
    },
    { name: 'a single pixel', frame: pixels(1, 1, () => [12, 34, 56]) },
  ])('$name decodes back to the same pixels', ({ frame }) => {
    const bytes = encodeGif([frame]);
    // Comparing to a boolean keeps a failure from printing two strings of 360,000 characters.
    expect(decodedColours(bytes, 0) === colours(frame)).toBe(true);
  });

  it('writes every frame over one palette, plays once unless told to loop', () => {
    const a = pixels(8, 8, () => [255, 0, 0]);
    const b = pixels(8, 8, (x) => (x < 4 ? [255, 0, 0] : [0, 255, 0]));
    const once = readGif(encodeGif([a, b, a]));
    expect([once.frames.length, once.width, once.height, once.loops]).toEqual([3, 8, 8, false]);
    expect(readGif(encodeGif([a, b], { loop: true })).loops).toBe(true);
    expect(decodedColours(encodeGif([a, b, a]), 1)).toEqual(colours(b));
  });

  it('keeps at most 256 colours, the commonest ones close', () => {
    // All 4096 pixels differ in colour, so the palette has to merge some.
    const many = pixels(64, 64, (x, y) => [x * 4, y * 4, (x + y) * 2]);
    const palette = quantise([many]);
    expect(palette.length).toBeLessThanOrEqual(256);
    const got = rgbList(decodedColours(encodeGif([many]), 0));
    const want = rgbList(colours(many));
    const worst = Math.max(...got.map((c, i) => Math.max(...c.map((v, k) => Math.abs(v - want[i][k])))));
    expect(worst).toBeLessThanOrEqual(24);
  });
});

describe('laying a drawing over a background', () => {
  it('adds the background behind the rasteriser’s premultiplied colour', () => {
    const half = svgToPixels(
      '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"><rect width="2" height="2" fill="#ffffff" fill-opacity="0.5"/></svg>',
    );
    const over = flatten(half, [0, 0, 200]);
    // Half-opaque white arrives as 128 with alpha 128, so blue is 128 + 200 × (1 − 128/255) ≈
    // 227.6, rounded to 228.
    expect(Array.from(over.rgba.subarray(0, 4))).toEqual([128, 128, 228, 255]);
  });
});

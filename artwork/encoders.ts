/**
 * Turns a drawing (SVG text) into the file its asset path names: the SVG itself, a PNG or
 * a JPEG rasterised by resvg, or an animated GIF of several drawings (one per frame).
 * Everything here is deterministic: the same drawing gives the same bytes.
 */
import { Resvg } from '@resvg/resvg-js';
import { encode as encodeJpegBytes } from 'jpeg-js';

/** RGBA pixels, row by row, as the rasteriser gives them: colour premultiplied by alpha. */
export interface Pixels {
  width: number;
  height: number;
  rgba: Uint8Array;
}

function resvg(svg: string): Resvg {
  // drawings carry no text of their own (figures are drawn as strokes), so no font is loaded
  return new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false }, logLevel: 'off' });
}

export function svgToPng(svg: string): Uint8Array {
  return new Uint8Array(resvg(svg).render().asPng());
}

export function svgToPixels(svg: string): Pixels {
  const img = resvg(svg).render();
  return { width: img.width, height: img.height, rgba: new Uint8Array(img.pixels) };
}

/** The pixels laid over an opaque colour (JPEG and GIF frames have no transparency). */
export function flatten(p: Pixels, background: readonly [number, number, number]): Pixels {
  const out = new Uint8Array(p.rgba.length);
  for (let i = 0; i < p.rgba.length; i += 4) {
    const a = p.rgba[i + 3] / 255;
    for (let c = 0; c < 3; c++)
      out[i + c] = Math.min(255, Math.round(p.rgba[i + c] + background[c] * (1 - a)));
    out[i + 3] = 255;
  }
  return { width: p.width, height: p.height, rgba: out };
}

/** An APP1 segment holding a minimal big-endian EXIF header with no entries. */
const EXIF_APP1 = Uint8Array.of(
  0xff,
  0xe1,
  0x00,
  0x10,
  ...Array.from('Exif', (c) => c.charCodeAt(0)),
  0x00,
  0x00,
  0x4d,
  0x4d,
  0x00,
  0x2a,
  0x00,
  0x00,
  0x00,
  0x08,
);

/**
 * A baseline JPEG of the drawing over black; with `exif` an APP1 segment follows the start
 * marker, as a camera's picture carries one (the face editor must strip it when packing).
 */
export function svgToJpeg(svg: string, o: { quality?: number; exif?: boolean } = {}): Uint8Array {
  const p = flatten(svgToPixels(svg), [0, 0, 0]);
  const plain = new Uint8Array(
    encodeJpegBytes({ width: p.width, height: p.height, data: p.rgba }, o.quality ?? 90).data,
  );
  if (!o.exif) return plain;
  const out = new Uint8Array(plain.length + EXIF_APP1.length);
  out.set(plain.subarray(0, 2));
  out.set(EXIF_APP1, 2);
  out.set(plain.subarray(2), 2 + EXIF_APP1.length);
  return out;
}

type Rgb = [number, number, number];

/**
 * At most `max` colours standing for every pixel of the frames: median cut over the
 * colours gathered in bins of 5 bits a channel, each box split along its widest channel
 * at the median of its pixel count; a palette entry is the mean of the real colours in
 * its box, so a picture of few colours keeps them exactly.
 */
export function quantise(frames: readonly Pixels[], max = 256): Rgb[] {
  const bins = new Map<number, { n: number; sum: [number, number, number] }>();
  for (const f of frames)
    for (let i = 0; i < f.rgba.length; i += 4) {
      const key = ((f.rgba[i] >> 3) << 10) | ((f.rgba[i + 1] >> 3) << 5) | (f.rgba[i + 2] >> 3);
      let b = bins.get(key);
      if (!b) {
        b = { n: 0, sum: [0, 0, 0] };
        bins.set(key, b);
      }
      b.n++;
      b.sum[0] += f.rgba[i];
      b.sum[1] += f.rgba[i + 1];
      b.sum[2] += f.rgba[i + 2];
    }
  type Entry = { rgb: Rgb; n: number; sum: [number, number, number] };
  const all: Entry[] = [...bins.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([, b]) => ({ rgb: b.sum.map((v) => v / b.n) as Rgb, n: b.n, sum: b.sum }));
  const boxes: Entry[][] = [all];
  const spread = (box: Entry[], c: number) => {
    let lo = 255;
    let hi = 0;
    for (const e of box) {
      lo = Math.min(lo, e.rgb[c]);
      hi = Math.max(hi, e.rgb[c]);
    }
    return hi - lo;
  };
  while (boxes.length < max) {
    let pick = -1;
    let best = 0;
    for (let i = 0; i < boxes.length; i++) {
      if (boxes[i].length < 2) continue;
      const s = Math.max(spread(boxes[i], 0), spread(boxes[i], 1), spread(boxes[i], 2));
      if (s > best) {
        best = s;
        pick = i;
      }
    }
    if (pick < 0) break;
    const box = boxes[pick];
    const spreads = [0, 1, 2].map((c) => spread(box, c));
    const c = spreads.indexOf(Math.max(...spreads));
    box.sort(
      (a, b) => a.rgb[c] - b.rgb[c] || a.rgb[0] - b.rgb[0] || a.rgb[1] - b.rgb[1] || a.rgb[2] - b.rgb[2],
    );
    const total = box.reduce((s, e) => s + e.n, 0);
    let acc = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      acc += box[cut - 1].n;
      if (acc >= total / 2) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    const total = box.reduce((s, e) => s + e.n, 0);
    return [0, 1, 2].map((c) => Math.round(box.reduce((s, e) => s + e.sum[c], 0) / total)) as Rgb;
  });
}

function nearest(palette: readonly Rgb[], r: number, g: number, b: number): number {
  let best = 0;
  let bestD = Number.POSITIVE_INFINITY;
  for (let i = 0; i < palette.length; i++) {
    const p = palette[i];
    const d = (p[0] - r) ** 2 + (p[1] - g) ** 2 + (p[2] - b) ** 2;
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return best;
}

/** The palette index of every pixel. */
export function indexPixels(f: Pixels, palette: readonly Rgb[]): Uint8Array {
  const out = new Uint8Array(f.width * f.height);
  const memo = new Map<number, number>();
  for (let i = 0, p = 0; i < f.rgba.length; i += 4, p++) {
    const key = (f.rgba[i] << 16) | (f.rgba[i + 1] << 8) | f.rgba[i + 2];
    let idx = memo.get(key);
    if (idx === undefined) {
      idx = nearest(palette, f.rgba[i], f.rgba[i + 1], f.rgba[i + 2]);
      memo.set(key, idx);
    }
    out[p] = idx;
  }
  return out;
}

/** LZW-compressed image data of one frame, as GIF packs it into sub-blocks. */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bitBuf = 0;
  let bitLen = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    bitBuf |= code << bitLen;
    bitLen += codeSize;
    while (bitLen >= 8) {
      out.push(bitBuf & 0xff);
      bitBuf >>>= 8;
      bitLen -= 8;
    }
  };
  let dict = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      // the decoder widens its codes one step later than the encoder adds the entry
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      dict = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitLen > 0) out.push(bitBuf & 0xff);
  return out;
}

/**
 * An animated GIF of the frames (all of one size) over one palette, each frame shown
 * `delayCs` hundredths of a second, played once unless `loop` (the launch logo plays once
 * and stays on its last frame).
 */
export function encodeGif(
  frames: readonly Pixels[],
  o: { delayCs?: number; loop?: boolean } = {},
): Uint8Array {
  const { width, height } = frames[0];
  const palette = quantise(frames, 256);
  let bits = 1;
  while (1 << bits < palette.length) bits++;
  const size = 1 << bits;
  const out: number[] = [];
  const u16 = (n: number) => out.push(n & 0xff, (n >> 8) & 0xff);
  for (const c of 'GIF89a') out.push(c.charCodeAt(0));
  u16(width);
  u16(height);
  out.push(0x80 | 0x70 | (bits - 1), 0, 0);
  for (let i = 0; i < size; i++) out.push(...(palette[i] ?? [0, 0, 0]));
  if (o.loop) out.push(0x21, 0xff, 0x0b, ...Array.from('NETSCAPE2.0', (c) => c.charCodeAt(0)), 3, 1, 0, 0, 0);
  const delay = o.delayCs ?? 4;
  for (const f of frames) {
    out.push(0x21, 0xf9, 4, 0x04, delay & 0xff, delay >> 8, 0, 0);
    out.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    out.push(0);
    const minCode = Math.max(2, bits);
    out.push(minCode);
    const data = lzw(indexPixels(f, palette), minCode);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      out.push(block.length, ...block);
    }
    out.push(0);
  }
  out.push(0x3b);
  return new Uint8Array(out);
}

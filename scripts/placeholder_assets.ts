/**
 * Writes a labelled placeholder picture for every asset path the app's code names
 * ("assets/images/…png|jpg|gif") under public/, so that each path the app asks for exists.
 * Each picture carries its own file name and a colour taken from its path, so two choices
 * (checked and unchecked, one battery level and the next) never look alike; animated GIFs
 * get several frames. Existing files are kept unless --force is given.
 *
 *   npx tsx scripts/placeholder_assets.ts [--force]
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { FONT } from './assets/font5x7';
import { encode as encodeJpegBytes } from 'jpeg-js';
import { encodeGif, encodePng, type Raster } from './assets/image_codecs';

const ASSET =
  /assets\/(?:images\/[A-Za-z0-9_\-/]+\.(?:png|jpg|jpeg|gif|webp|svg)|svgs\/[A-Za-z0-9_\-/]+\.svg)/g;

/** Every asset path named in the source files below `dirs`, sorted. */
export function namedAssetPaths(dirs: string[]): string[] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const p = path.join(dir, name);
      if (statSync(p).isDirectory()) {
        if (name !== 'node_modules' && name !== 'testing') walk(p);
      } else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) {
        for (const m of readFileSync(p, 'utf8').matchAll(ASSET)) found.add(m[0]);
      }
    }
  };
  for (const d of dirs) if (existsSync(d)) walk(d);
  return [...found].sort();
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The placeholder's background: a hue from the path; "unchecked"/"off"/"grey" names are dimmer. */
export function colourOf(assetPath: string): [number, number, number] {
  const hue = hash(assetPath) % 360;
  const dim = /(un(checked|select)|_off|grey|gray|disable)/.test(assetPath);
  const l = dim ? 0.28 : 0.45;
  const s = dim ? 0.25 : 0.65;
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function wrap(label: string, perLine: number): string[] {
  const lines: string[] = [];
  let rest = label;
  while (rest.length > perLine) {
    let cut = rest.lastIndexOf('_', perLine);
    if (cut <= 0) cut = perLine;
    lines.push(rest.slice(0, cut));
    rest = rest.slice(cut).replace(/^_/, '');
  }
  lines.push(rest);
  return lines.slice(0, 6);
}

/** Draws the label into a palette-index picture: 0 background, 1 text, 2 frame. */
function drawIndexed(size: number, label: string): Uint8Array {
  const px = new Uint8Array(size * size);
  for (let i = 0; i < size; i++) {
    px[i] = 2;
    px[(size - 1) * size + i] = 2;
    px[i * size] = 2;
    px[i * size + size - 1] = 2;
  }
  const scale = size >= 120 ? 2 : 1;
  const perLine = Math.max(4, Math.floor((size - 8) / (6 * scale)));
  const lines = wrap(label.toUpperCase(), perLine);
  const lineH = 9 * scale;
  let y0 = Math.floor((size - lines.length * lineH) / 2);
  for (const line of lines) {
    let x0 = Math.floor((size - line.length * 6 * scale) / 2);
    for (const ch of line) {
      const glyph = FONT[ch] ?? FONT[' '];
      for (let gy = 0; gy < 7; gy++)
        for (let gx = 0; gx < 5; gx++) {
          if (!((glyph[gy] >> (4 - gx)) & 1)) continue;
          for (let sy = 0; sy < scale; sy++)
            for (let sx = 0; sx < scale; sx++) {
              const x = x0 + gx * scale + sx;
              const y = y0 + gy * scale + sy;
              if (x >= 0 && y >= 0 && x < size && y < size) px[y * size + x] = 1;
            }
        }
      x0 += 6 * scale;
    }
    y0 += lineH;
  }
  return px;
}

/**
 * Pictures the app reads as real JPEG files (not only draws): the custom watch face's
 * built-in background, 466 × 466 with an EXIF (APP1) segment that packing must strip.
 */
const REAL_JPEGS: Record<string, { size: number; exif: boolean }> = {
  'assets/images/device/dial_default1.jpg': { size: 466, exif: true },
};

/** An APP1 segment holding a minimal big-endian EXIF header with no entries. */
const EXIF_APP1 = Uint8Array.of(
  0xff,
  0xe1,
  0x00,
  0x10,
  0x45,
  0x78,
  0x69,
  0x66,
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

function realJpeg(assetPath: string, size: number, exif: boolean): Uint8Array {
  const bg = colourOf(assetPath);
  const rgba = new Uint8Array(size * size * 4);
  const mid = size / 2;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // a soft radial shade, so the face's preview is not a flat disc
      const d = Math.min(1, Math.hypot(x - mid, y - mid) / mid);
      const k = 1.2 - 0.7 * d;
      rgba.set(
        [Math.min(255, bg[0] * k), Math.min(255, bg[1] * k), Math.min(255, bg[2] * k), 255],
        (y * size + x) * 4,
      );
    }
  const plain = new Uint8Array(encodeJpegBytes({ width: size, height: size, data: rgba }, 85).data);
  if (!exif) return plain;
  const out = new Uint8Array(plain.length + EXIF_APP1.length);
  out.set(plain.subarray(0, 2));
  out.set(EXIF_APP1, 2);
  out.set(plain.subarray(2), 2 + EXIF_APP1.length);
  return out;
}

/** The placeholder file of one asset path. */
export function placeholderFor(assetPath: string): Uint8Array {
  const real = REAL_JPEGS[assetPath];
  if (real) return realJpeg(assetPath, real.size, real.exif);
  const label = path.basename(assetPath).replace(/\.[a-z]+$/, '');
  const bg = colourOf(assetPath);
  if (assetPath.endsWith('.svg')) {
    // an icon: a rounded square in the path's colour with its name written small
    const name = label.replace(/^socialize_/, '').replace(/[^A-Za-z0-9_]/g, '');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><rect x="1" y="1" width="46" height="46" rx="12" fill="rgb(${bg.join(',')})" stroke="#fff" stroke-width="1"/><text x="24" y="28" font-family="sans-serif" font-size="8" fill="#fff" text-anchor="middle">${name.slice(0, 9)}</text></svg>\n`;
    return new TextEncoder().encode(svg);
  }
  const size = /logo|bg|banner/.test(label) ? 150 : 120;
  const indexed = drawIndexed(size, label);
  if (assetPath.endsWith('.gif')) {
    // four frames: a bar sweeps along the bottom edge
    const frames: Uint8Array[] = [];
    for (let f = 0; f < 4; f++) {
      const px = indexed.slice();
      const w = Math.floor(size / 4);
      for (let y = size - 10; y < size - 4; y++)
        for (let x = f * w; x < (f + 1) * w; x++) px[y * size + x] = 3;
      frames.push(px);
    }
    return encodeGif(size, size, [bg, [255, 255, 255], [0, 0, 0], [255, 200, 0]], frames);
  }
  const palette = [bg, [255, 255, 255], [0, 0, 0]] as const;
  const r: Raster = { width: size, height: size, rgba: new Uint8Array(size * size * 4) };
  for (let i = 0; i < indexed.length; i++) {
    const c = palette[indexed[i]];
    r.rgba.set([c[0], c[1], c[2], 255], i * 4);
  }
  return encodePng(r);
}

/** Writes the missing placeholders (all with `force`) under `publicDir`; answers the paths written. */
export function writePlaceholders(paths: string[], publicDir: string, force = false): string[] {
  const written: string[] = [];
  for (const p of paths) {
    const file = path.join(publicDir, p);
    if (!force && existsSync(file)) continue;
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, placeholderFor(p));
    written.push(p);
  }
  return written;
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename ?? '');
if (isMain) {
  const written = writePlaceholders(namedAssetPaths(['src']), 'public', process.argv.includes('--force'));
  console.log(`placeholder assets written: ${written.length}`);
}

/** Draws one table entry into the file its path names. */
import type { Art, IconArt } from './artwork_table';
import { encodeGif, flatten, svgToJpeg, svgToPixels, svgToPng } from './encoders';
import { Theme } from './palette';
import { circle, doc, glyph, paint, rect } from './svg';

function rgbOf(c: number): [number, number, number] {
  return [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];
}

/** The pixel size of an entry (SVG files are drawn at their nominal size). */
export function sizeOf(path: string, art: Art): [number, number] {
  if (art.kind === 'drawing') return art.size;
  if (art.size) return art.size;
  return path.endsWith('.svg') ? [48, 48] : [120, 120];
}

/** An icon: its glyph alone or on its plate, centred. */
export function iconSvg(art: IconArt, w: number, h: number): string {
  const s = Math.min(w, h);
  const cx = w / 2;
  const cy = h / 2;
  let body = '';
  let g = s * (art.scale ?? 1);
  let colour = art.colour;
  let opacity = art.opacity ?? 1;
  switch (art.plate) {
    case 'tint':
      body += rect(cx - s / 2, cy - s / 2, s, s, s * 0.28, paint(art.colour, 0.18));
      g = s * (art.scale ?? 0.62);
      break;
    case 'disc':
      body += circle(cx, cy, s / 2, paint(art.colour, 0.18));
      g = s * (art.scale ?? 0.6);
      break;
    case 'solid':
      body += circle(cx, cy, s / 2, paint(art.colour, opacity));
      g = s * (art.scale ?? 0.6);
      colour = Theme.white;
      opacity = 1;
      break;
    case 'light':
      body += circle(cx, cy, s / 2, paint(0xf2f3f5, 0.94));
      g = s * (art.scale ?? 0.58);
      break;
    default:
      break;
  }
  body += glyph(art.symbol, { x: cx - g / 2, y: cy - g / 2, size: g, colour, opacity, fill: art.fill });
  if (art.badge) {
    const r = s * 0.2;
    const bx = cx + s / 2 - r;
    const by = cy + s / 2 - r;
    body += `${circle(bx, by, r, paint(art.badge.colour))}${glyph(art.badge.symbol, { x: bx - r * 0.7, y: by - r * 0.7, size: r * 1.4, colour: Theme.white })}`;
  }
  return doc(w, h, body);
}

/** The SVG text (or the frames' texts) of an entry. */
export function artSvg(path: string, art: Art): string | string[] {
  const [w, h] = sizeOf(path, art);
  return art.kind === 'icon' ? iconSvg(art, w, h) : art.draw(w, h);
}

/** The file's bytes, in the format its extension names. */
export function renderArt(path: string, art: Art): Uint8Array {
  const svg = artSvg(path, art);
  const frames = Array.isArray(svg) ? svg : [svg];
  if (path.endsWith('.gif')) {
    return encodeGif(
      // a GIF has no partial transparency: the frames are laid over the page they show on
      frames.map((f) => flatten(svgToPixels(f), rgbOf(art.kind === 'drawing' ? (art.matte ?? 0) : 0))),
      { delayCs: art.kind === 'drawing' ? art.delayCs : undefined },
    );
  }
  if (frames.length !== 1) throw new Error(`${path}: only a GIF has frames`);
  if (path.endsWith('.svg')) return new TextEncoder().encode(frames[0]);
  if (path.endsWith('.png')) return svgToPng(frames[0]);
  if (path.endsWith('.jpg') || path.endsWith('.jpeg'))
    return svgToJpeg(frames[0], { exif: art.kind === 'drawing' && art.exif === true });
  throw new Error(`${path}: no writer for this kind of file`);
}

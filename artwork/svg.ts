/** Small builders of SVG text that every drawing shares. */
import { hex } from './palette';
import { symbolPath } from './symbols';

/** A whole SVG document of `w` × `h` pixels (user units are pixels). */
export function doc(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`;
}

/** Rounds to two decimals, so the text stays short and the same on every machine. */
export function n(v: number): string {
  return String(Math.round(v * 100) / 100);
}

/** Four decimals, for scale factors. */
export function n4(v: number): string {
  return String(Math.round(v * 10000) / 10000);
}

export function paint(colour: number, opacity = 1): string {
  return opacity >= 1 ? `fill="${hex(colour)}"` : `fill="${hex(colour)}" fill-opacity="${n(opacity)}"`;
}

export function stroke(colour: number, width: number, opacity = 1): string {
  return `fill="none" stroke="${hex(colour)}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"${opacity < 1 ? ` stroke-opacity="${n(opacity)}"` : ''}`;
}

export interface GlyphPlace {
  x: number;
  y: number;
  /** The side of the glyph's 24-unit square. */
  size: number;
  colour: number;
  opacity?: number;
  /** The filled form of the glyph. */
  fill?: boolean;
}

/** A glyph of the icon set placed in a square. */
export function glyph(name: string, p: GlyphPlace): string {
  const k = p.size / 960;
  return `<path transform="translate(${n(p.x)} ${n(p.y + p.size)}) scale(${n4(k)})" ${paint(p.colour, p.opacity)} d="${symbolPath(name, p.fill)}"/>`;
}

export function rect(x: number, y: number, w: number, h: number, r: number, attrs: string): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" ${attrs}/>`;
}

export function circle(cx: number, cy: number, r: number, attrs: string): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${attrs}/>`;
}

/** A linear gradient from (x1, y1) to (x2, y2) in fractions of the shape's box. */
export function linear(
  id: string,
  stops: Array<[number, number, number?]>,
  x1 = 0,
  y1 = 0,
  x2 = 0,
  y2 = 1,
): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops
    .map(
      ([at, c, o]) =>
        `<stop offset="${n(at)}" stop-color="${hex(c)}"${o !== undefined ? ` stop-opacity="${n(o)}"` : ''}/>`,
    )
    .join('')}</linearGradient>`;
}

export function radial(
  id: string,
  stops: Array<[number, number, number?]>,
  cx = 0.5,
  cy = 0.5,
  r = 0.5,
): string {
  return `<radialGradient id="${id}" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}">${stops
    .map(
      ([at, c, o]) =>
        `<stop offset="${n(at)}" stop-color="${hex(c)}"${o !== undefined ? ` stop-opacity="${n(o)}"` : ''}/>`,
    )
    .join('')}</radialGradient>`;
}

/** A soft drop shadow under a drawing. */
export function shadowFilter(id: string, blur: number, dy: number, opacity = 0.45): string {
  return `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${n(dy)}" stdDeviation="${n(blur)}" flood-color="#000" flood-opacity="${n(opacity)}"/></filter>`;
}

export function blurFilter(id: string, blur: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(blur)}"/></filter>`;
}

/** A point on a circle, 0° at twelve o'clock, clockwise. */
export function polar(cx: number, cy: number, r: number, deg: number): [number, number] {
  const a = ((deg - 90) * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/** An open arc from `from`° to `to`° (clockwise, 0° at twelve o'clock). */
export function arc(cx: number, cy: number, r: number, from: number, to: number): string {
  const [x1, y1] = polar(cx, cy, r, from);
  const [x2, y2] = polar(cx, cy, r, to);
  const large = to - from > 180 ? 1 : 0;
  return `M${n(x1)} ${n(y1)}A${n(r)} ${n(r)} 0 ${large} 1 ${n(x2)} ${n(y2)}`;
}

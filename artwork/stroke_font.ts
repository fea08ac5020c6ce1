/**
 * The few letters the artwork writes (a badge's figure, the word mark), drawn as strokes
 * of our own so that every picture looks the same without a font: each glyph is path data
 * in a box 10 units high (baseline at 10, x-height at 4) with its advance width.
 */
import { hex } from './palette';
import { n, n4 } from './svg';

const GLYPHS: Record<string, { d: string; w: number }> = {
  '0': { d: 'M3 0C0.6 0 0 2.6 0 5S0.6 10 3 10 6 7.4 6 5 5.4 0 3 0Z', w: 6 },
  '1': { d: 'M0.6 2.2L3 0V10', w: 4.2 },
  '2': { d: 'M0.4 2.4C0.8 0.8 1.9 0 3.1 0 4.8 0 5.9 1.2 5.9 2.7 5.9 4.6 4 6 0.2 10H6', w: 6.2 },
  '3': { d: 'M0.4 0H5.6L2.6 3.8C4.6 3.8 6 5 6 6.9S4.6 10 3 10C1.6 10 0.6 9.3 0.2 8.2', w: 6.2 },
  '4': { d: 'M4.6 10V0L0 7H6.2', w: 6.4 },
  '5': {
    d: 'M5.6 0H1L0.5 4.4C1.1 4 1.9 3.8 2.8 3.8 4.8 3.8 6 5.1 6 6.9S4.7 10 2.9 10C1.6 10 0.6 9.4 0.2 8.4',
    w: 6.2,
  },
  '6': { d: 'M4.9 0.3C2 1.2 0 3.6 0 6.8 0 8.7 1.3 10 3 10S6 8.7 6 7 4.7 4 3 4 0.3 5.1 0.1 6.6', w: 6.2 },
  '7': { d: 'M0 0H6L2 10', w: 6.2 },
  '8': {
    d: 'M3 4.4C1.5 4.4 0.5 3.5 0.5 2.2S1.5 0 3 0 5.5 0.9 5.5 2.2 4.5 4.4 3 4.4ZM3 4.4C4.8 4.4 6 5.6 6 7.2S4.8 10 3 10 0 8.8 0 7.2 1.2 4.4 3 4.4Z',
    w: 6,
  },
  '9': { d: 'M1.1 9.7C4 8.8 6 6.4 6 3.2 6 1.3 4.7 0 3 0S0 1.3 0 3 1.3 6 3 6 5.7 4.9 5.9 3.4', w: 6.2 },
  k: { d: 'M0 0V10M5 4L0.6 7.6M2.3 6.3L5.4 10', w: 5.6 },
  m: {
    d: 'M0 4V10M0 6.4C0 4.9 1 4 2.4 4S4.8 4.9 4.8 6.4V10M4.8 6.4C4.8 4.9 5.8 4 7.2 4S9.6 4.9 9.6 6.4V10',
    w: 9.6,
  },
  M: { d: 'M0 10V0L3.6 6.4L7.2 0V10', w: 7.2 },
  d: { d: 'M6 0V10M6 7C6 5.3 4.7 4 3 4S0 5.3 0 7 1.3 10 3 10 6 8.7 6 7Z', w: 6 },
  h: { d: 'M0 0V10M0 6.8C0 5.1 1.2 4 2.9 4S5.8 5.1 5.8 6.8V10', w: 5.8 },
  o: { d: 'M3 4C1.3 4 0 5.3 0 7S1.3 10 3 10 6 8.7 6 7 4.7 4 3 4Z', w: 6 },
  r: { d: 'M0 4V10M0 6.6C0 5 1.3 4 3.4 4', w: 3.6 },
  v: { d: 'M0 4L2.9 10L5.8 4', w: 5.8 },
  a: { d: 'M6 4V10M6 7C6 5.3 4.7 4 3 4S0 5.3 0 7 1.3 10 3 10 6 8.7 6 7Z', w: 6 },
  n: { d: 'M0 4V10M0 6.8C0 5.1 1.2 4 2.9 4S5.8 5.1 5.8 6.8V10', w: 5.8 },
  e: { d: 'M0.1 7H5.9C5.9 5.3 4.7 4 3 4S0 5.3 0 7 1.3 10 3 10C4.1 10 5 9.5 5.5 8.7', w: 5.9 },
  '/': { d: 'M0 10L3.4 0', w: 3.4 },
  ':': { d: 'M0.8 4.6V4.7M0.8 9.3V9.4', w: 1.6 },
  ' ': { d: '', w: 2.4 },
};

export interface StrokeText {
  /** Centre of the text (anchor "middle") or its left end. */
  x: number;
  /** The baseline. */
  y: number;
  /** The height of a digit or a tall letter. */
  height: number;
  colour: number;
  /** Stroke width as a share of the height. */
  weight?: number;
  spacing?: number;
  anchor?: 'start' | 'middle';
  opacity?: number;
}

/** The advance width of `text` in glyph units. */
export function textUnits(text: string, spacing = 1.5): number {
  let w = 0;
  for (const [i, ch] of [...text].entries()) {
    const g = GLYPHS[ch];
    if (!g) throw new Error(`no stroke glyph for "${ch}"`);
    w += g.w + (i > 0 ? spacing : 0);
  }
  return w;
}

/** `text` as one stroked path. */
export function strokeText(text: string, t: StrokeText): string {
  const spacing = t.spacing ?? 1.5;
  const k = t.height / 10;
  const total = textUnits(text, spacing) * k;
  let x = (t.anchor ?? 'middle') === 'middle' ? t.x - total / 2 : t.x;
  const top = t.y - t.height;
  const parts: string[] = [];
  for (const ch of text) {
    const g = GLYPHS[ch];
    if (g.d) parts.push(`<path transform="translate(${n(x)} ${n(top)}) scale(${n4(k)})" d="${g.d}"/>`);
    x += (g.w + spacing) * k;
  }
  const width = (t.weight ?? 0.16) * 10;
  return `<g fill="none" stroke="${hex(t.colour)}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"${t.opacity !== undefined ? ` stroke-opacity="${n(t.opacity)}"` : ''}>${parts.join('')}</g>`;
}

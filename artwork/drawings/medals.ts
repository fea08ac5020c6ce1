/**
 * Medal badges drawn from each medal's record: the tier gives the rim's metal, the kind
 * its glyph, and the figure (such as "10k" or "100km") is the only writing on it. A medal
 * not yet earned is the same badge in greys.
 */
import { Theme, Tier, type TierName, shade } from '../palette';
import { strokeText, textUnits } from '../stroke_font';
import { circle, doc, glyph, linear, n, paint, polar, stroke } from '../svg';

export interface MedalRecord {
  tier: TierName;
  /** The glyph of the medal's kind (steps, running, cycling, a place …). */
  glyph: string;
  /** The figure on the badge; none for a place's medal. */
  figure: string;
  earned: boolean;
}

const GREYS: readonly [number, number] = [0x55585e, 0x2a2c31];

export function medalBadge(size: number, m: MedalRecord): string {
  const [light, dark] = m.earned ? Tier[m.tier] : GREYS;
  const c = size / 2;
  const defs = `${linear(
    'rim',
    [
      [0, shade(light, 0.25)],
      [0.5, light],
      [1, dark],
    ],
    0.15,
    0,
    0.85,
    1,
  )}${linear('face', [
    [0, shade(dark, -0.35)],
    [1, shade(dark, -0.72)],
  ])}${linear('rib', [
    [0, shade(dark, -0.1)],
    [1, shade(dark, -0.4)],
  ])}`;
  // two ribbon tails behind the badge
  const tail = (dir: number) => {
    const x = c + dir * size * 0.16;
    return `<path d="M${n(x - size * 0.09)} ${n(size * 0.6)}L${n(x + size * 0.09)} ${n(size * 0.6)}L${n(x + size * 0.09 + dir * size * 0.03)} ${n(size * 0.97)}L${n(x + dir * size * 0.015)} ${n(size * 0.89)}L${n(x - size * 0.09 + dir * size * 0.03)} ${n(size * 0.97)}Z" fill="url(#rib)"/>`;
  };
  // a scalloped rim: sixteen bumps round the disc
  const bumps = Array.from({ length: 16 }, (_, i) => {
    const [x, y] = polar(c, size * 0.44, size * 0.37, i * 22.5);
    return circle(x, y, size * 0.055, 'fill="url(#rim)"');
  }).join('');
  const rimR = size * 0.37;
  const faceR = size * 0.3;
  const ink = m.earned ? shade(light, 0.35) : 0x73767d;
  let body = `${tail(-1)}${tail(1)}${bumps}${circle(c, size * 0.44, rimR, 'fill="url(#rim)"')}${circle(c, size * 0.44, faceR, 'fill="url(#face)"')}${circle(c, size * 0.44, faceR * 0.9, stroke(ink, size * 0.008, 0.35))}`;
  const hasFigure = m.figure !== '';
  const gSize = hasFigure ? faceR * 0.8 : faceR * 1.15;
  const gy = hasFigure ? size * 0.44 - faceR * 0.82 : size * 0.44 - gSize / 2;
  body += glyph(m.glyph, { x: c - gSize / 2, y: gy, size: gSize, colour: ink, fill: true });
  if (hasFigure) {
    const maxW = faceR * 1.55;
    const units = textUnits(m.figure);
    const height = Math.min(faceR * 0.5, (maxW / units) * 10);
    body += strokeText(m.figure, {
      x: c,
      y: size * 0.44 + faceR * 0.52,
      height,
      colour: m.earned ? Theme.white : 0x8c8f96,
      weight: 0.17,
    });
  }
  if (m.earned)
    body += `<ellipse cx="${n(c - size * 0.1)}" cy="${n(size * 0.26)}" rx="${n(size * 0.14)}" ry="${n(size * 0.05)}" transform="rotate(-30 ${n(c - size * 0.1)} ${n(size * 0.26)})" ${paint(0xffffff, 0.18)}/>`;
  return doc(size, size, body, defs);
}

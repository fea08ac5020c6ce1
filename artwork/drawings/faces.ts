/**
 * Watch-face previews drawn from a face's own look: analogue (ticks and hands) or digital
 * (the time in large figures), over the face's background colour, with its accent. The
 * round face fills the square; the corners stay transparent.
 */
import { Metric, shade, Theme } from '../palette';
import { strokeText } from '../stroke_font';
import { arc, circle, doc, n, paint, radial, stroke } from '../svg';

export interface FaceLook {
  kind: 'analogue' | 'digital';
  /** The dial's colour, 0xRRGGBB. */
  background: number;
  /** Ticks, the second hand, the rings. */
  accent: number;
  /** Hands and figures. */
  ink?: number;
}

/**
 * Layers are painted in string order: rim, dial, then ticks and hands or figures, and last the
 * highlight. Every length is a fraction of `size`, so the design scales as a whole.
 */
export function facePreview(size: number, look: FaceLook): string {
  const c = size / 2;
  const r = size * 0.48;
  const ink = look.ink ?? Theme.white;
  const defs = radial(
    'dial',
    [
      [0, shade(look.background, 0.18)],
      [0.75, look.background],
      [1, shade(look.background, -0.55)],
    ],
    0.45,
    0.38,
    0.7,
  );
  // The rim reaches 0.48 + 0.015 = 0.495 of `size`, just inside the half-width of 0.5, so the
  // picture's edge doesn't cut it.
  let body = `${circle(c, c, r + size * 0.015, paint(0x101114))}${circle(c, c, r, 'fill="url(#dial)"')}`;
  if (look.kind === 'analogue') {
    const ticks = Array.from({ length: 60 }, (_, i) => {
      // Six degrees a minute, clockwise from the top, because x takes the sine and y the negative
      // cosine: `i` = 15 gives 90°, at three o'clock.
      const a = (i * 6 * Math.PI) / 180;
      const major = i % 5 === 0;
      const r1 = r * (major ? 0.8 : 0.88);
      const r2 = r * 0.93;
      return `<path d="M${n(c + r1 * Math.sin(a))} ${n(c - r1 * Math.cos(a))}L${n(c + r2 * Math.sin(a))} ${n(c - r2 * Math.cos(a))}" ${stroke(major ? look.accent : ink, r * (major ? 0.04 : 0.015), major ? 1 : 0.5)}/>`;
    }).join('');
    // `tail` runs the line past the centre, opposite the tip; at 0 the hand starts at the centre.
    const hand = (deg: number, len: number, w: number, colour: number, tail = 0) => {
      const a = (deg * Math.PI) / 180;
      return `<path d="M${n(c - tail * Math.sin(a))} ${n(c + tail * Math.cos(a))}L${n(c + len * Math.sin(a))} ${n(c - len * Math.cos(a))}" ${stroke(colour, w)}/>`;
    };
    // The hands read 10:08 like the digital face: (10 + 8/60) × 30 = 304° and 8 × 6 = 48°. The hub
    // comes last to cover where they cross.
    body += `${ticks}${hand(304, r * 0.48, r * 0.075, ink)}${hand(48, r * 0.7, r * 0.05, ink)}${hand(160, r * 0.78, r * 0.018, look.accent, r * 0.15)}${circle(c, c, r * 0.05, paint(look.accent))}`;
  } else {
    // Angles run past 360 to carry on over the top: the faint track spans 280° and the bright part
    // its first 180°.
    body += `<path d="${arc(c, c, r * 0.84, 220, 500)}" ${stroke(look.accent, r * 0.05, 0.25)}/><path d="${arc(c, c, r * 0.84, 220, 400)}" ${stroke(look.accent, r * 0.05)}/>`;
    body += strokeText('10:08', { x: c, y: c + r * 0.16, height: r * 0.42, colour: ink, weight: 0.15 });
    body += `${circle(c - r * 0.3, c + r * 0.45, r * 0.05, paint(Metric.heartRate))}${circle(c, c + r * 0.45, r * 0.05, paint(Metric.steps))}${circle(c + r * 0.3, c + r * 0.45, r * 0.05, paint(Metric.activeHours))}`;
  }
  body += `<ellipse cx="${n(c - r * 0.25)}" cy="${n(c - r * 0.5)}" rx="${n(r * 0.45)}" ry="${n(r * 0.16)}" transform="rotate(-25 ${n(c - r * 0.25)} ${n(c - r * 0.5)})" ${paint(0xffffff, 0.05)}/>`;
  return doc(size, size, body, defs);
}

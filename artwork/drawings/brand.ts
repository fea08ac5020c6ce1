/**
 * The app's own mark and word mark. The mark is a blue disc with a white pulse line and an
 * orbit ring around it; the word mark is the brand's name in the artwork's stroke letters.
 * The launch animation is the same mark drawn step by step: the ring sweeps round, the
 * pulse runs across, and the name fades in under it.
 */
import { Theme } from '../palette';
import { strokeText, textUnits } from '../stroke_font';
import { circle, doc, linear, n, radial, rect, stroke } from '../svg';

export const BRAND_NAME = 'korvane';

const PULSE = 'M-0.62 0.04H-0.3L-0.16 -0.3L0.04 0.42L0.2 -0.1L0.3 0.04H0.62';
/** The pulse line's length in units of the mark's radius (for drawing it in step by step). */
const PULSE_LENGTH = 2.5;

export interface MarkState {
  /** 0–1: how much of the orbit ring is drawn. */
  ring?: number;
  /** 0–1: how much of the pulse line is drawn. */
  pulse?: number;
  /** 0–1: the disc's opacity. */
  disc?: number;
}

/** The mark centred at (cx, cy) with radius r. */
export function mark(id: string, cx: number, cy: number, r: number, s: MarkState = {}): string {
  const ring = s.ring ?? 1;
  const pulse = s.pulse ?? 1;
  const disc = s.disc ?? 1;
  const defs = `<defs>${linear(
    `${id}-disc`,
    [
      [0, 0x29b6ff],
      [1, Theme.primary],
    ],
    0.1,
    0,
    0.9,
    1,
  )}${radial(`${id}-glow`, [
    [0, Theme.primary, 0.45],
    [1, Theme.primary, 0],
  ])}</defs>`;
  const circumference = 2 * Math.PI * r * 1.22;
  const ringPath = `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 1.22)}" transform="rotate(-90 ${n(cx)} ${n(cy)})" ${stroke(
    0x7cc8ff,
    r * 0.07,
  )} stroke-dasharray="${n(circumference * ring)} ${n(circumference)}"/>`;
  const pulseLen = PULSE_LENGTH * r;
  const pulseLine = `<path transform="translate(${n(cx)} ${n(cy)}) scale(${n(r)})" d="${PULSE}" fill="none" stroke="#fff" stroke-width="0.13" stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="${n((pulseLen * pulse) / r)} ${n(PULSE_LENGTH + 1)}"/>`;
  return `${defs}${circle(cx, cy, r * 1.6, `fill="url(#${id}-glow)" opacity="${n(disc)}"`)}${circle(cx, cy, r, `fill="url(#${id}-disc)" opacity="${n(disc)}"`)}${ring > 0 ? ringPath : ''}${pulse > 0 ? pulseLine : ''}`;
}

/** The word mark, its letters `height` tall, centred at x or starting there. */
export function wordMark(
  x: number,
  baseline: number,
  height: number,
  anchor: 'start' | 'middle' = 'middle',
  opacity = 1,
): string {
  return strokeText(BRAND_NAME, {
    x,
    y: baseline,
    height,
    colour: Theme.white,
    weight: 0.15,
    anchor,
    opacity,
  });
}

/** The word mark's width at a letter height. */
export function wordMarkWidth(height: number): number {
  return (textUnits(BRAND_NAME) * height) / 10;
}

/** The mark above the word mark, filling a `w` × `h` picture (transparent). */
export function stackedLogo(w: number, h: number): string {
  const r = h * 0.28;
  return doc(w, h, `${mark('m', w / 2, h * 0.36, r)}${wordMark(w / 2, h * 0.94, h * 0.2)}`);
}

/** The mark left of the word mark, for a wide strip. */
export function inlineLogo(w: number, h: number): string {
  const r = h * 0.42;
  const textH = h * 0.62;
  const gap = h * 0.45;
  const total = r * 2 + gap + wordMarkWidth(textH);
  const k = Math.min(1, (w * 0.98) / total);
  const x0 = (w - total * k) / 2;
  return doc(
    w,
    h,
    `<g transform="translate(${n(x0)} 0) scale(${n(k)})">${mark('m', r, h / 2, r, { ring: 0 })}${wordMark(r * 2 + gap, h / 2 + textH * 0.5, textH, 'start')}</g>`,
  );
}

/** The app's icon: the mark on a dark rounded square. */
export function appIcon(size: number): string {
  const defs = `<defs>${linear('bg', [
    [0, 0x1d2433],
    [1, 0x0a0c12],
  ])}</defs>`;
  return doc(
    size,
    size,
    `${defs}${rect(0, 0, size, size, size * 0.23, 'fill="url(#bg)"')}${mark('m', size / 2, size / 2, size * 0.28)}`,
  );
}

/** One frame of the launch animation on black, `t` from 0 to 1. */
export function launchFrame(size: number, t: number): string {
  const ease = (v: number) => 1 - (1 - Math.min(1, Math.max(0, v))) ** 3;
  const r = size * 0.2;
  const cy = size * 0.4;
  const state: MarkState = {
    disc: 0.35 + 0.65 * ease(t / 0.3),
    ring: ease((t - 0.1) / 0.5),
    pulse: ease((t - 0.35) / 0.4),
  };
  const name = ease((t - 0.6) / 0.4);
  return doc(
    size,
    size,
    `${rect(0, 0, size, size, 0, 'fill="#000"')}${mark('m', size / 2, cy, r, state)}${name > 0 ? wordMark(size / 2, size * 0.86, size * 0.11, 'middle', name) : ''}`,
  );
}

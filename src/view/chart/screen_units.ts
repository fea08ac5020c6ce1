/**
 * Design units of the 375 × 812 screen the layouts are drawn for, in CSS pixels of the
 * screen the app runs on: width-scaled (`w`), height-scaled (`h`) and font (`sp`, scaled by
 * width like the rest of the theme's `--u`).
 */
export interface ScreenUnits {
  w(n: number): number;
  h(n: number): number;
  sp(n: number): number;
}

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

/** The screen the app is laid out on: its phone frame where there is one, else the window. */
function screenSize(): { width: number; height: number } | null {
  if (typeof window === 'undefined' || typeof document === 'undefined') return null;
  const frame = document.getElementById('phone-frame');
  if (frame && frame.clientWidth > 0) return { width: frame.clientWidth, height: frame.clientHeight };
  return { width: window.innerWidth, height: window.innerHeight };
}

export function scaledUnits(width: number, height: number): ScreenUnits {
  const sw = width / DESIGN_WIDTH;
  const sh = height / DESIGN_HEIGHT;
  return { w: (n) => n * sw, h: (n) => n * sh, sp: (n) => n * sw };
}

/** Units of a design-sized screen: one unit is one pixel (Node, tests). */
export const DESIGN_UNITS: ScreenUnits = scaledUnits(DESIGN_WIDTH, DESIGN_HEIGHT);

export function screenUnits(): ScreenUnits {
  const s = screenSize();
  return s ? scaledUnits(s.width, s.height) : DESIGN_UNITS;
}

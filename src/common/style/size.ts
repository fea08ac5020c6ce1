/**
 * Sizes of the 375 × 812 design screen. Widths, radii and font sizes scale with the
 * screen's width (`--u` is one width unit), heights with its height (`--h`); the phone's
 * own font scaling is never applied.
 */

/** A width, radius or font size in design units. */
export function w(n: number): string {
  return `calc(${n} * var(--u, 1px))`;
}

/** A height in design units. */
export function h(n: number): string {
  return `calc(${n} * var(--h, 1px))`;
}

/** A font size in design units (it scales with the width). */
export const sp = w;

/** One width unit in CSS pixels, as the style sheet sets it (1 in the desktop frame, and without a screen). */
export function widthUnitPx(): number {
  const win = (globalThis as { window?: Window }).window;
  if (!win || !(win.innerWidth > 0) || win.innerWidth >= 600) return 1;
  return win.innerWidth / 375;
}

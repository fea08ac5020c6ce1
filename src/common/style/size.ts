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

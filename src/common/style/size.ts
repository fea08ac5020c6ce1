/**
 * Sizes of the 375 × 812 design screen. Widths and radii scale with the screen's width
 * (`--u` is one width unit), heights with its height (`--h`); font sizes (`sp`) are drawn in
 * the font unit (`--font-unit`): the width unit times the phone's own text size
 * (`--text-scale`, set by `setTextScale` from the platform's text scale factor), kept at
 * least at the design screen's size on a screen narrower than the design's (a small phone,
 * or a window the browser zooms in on), so a zoom or a small screen never shrinks text
 * below what the user asked for, and at most twice the width unit, the most the layouts
 * hold. The style sheet (app.css) sets the units from the constants here; `designUnitPx`,
 * `fontUnitPx` and `textScale` give the same units as numbers, for what is drawn on a
 * canvas or measured in pixels.
 */

/** The design screen the layouts are drawn for, in design units. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** From this window width on the app shows in a design-sized phone frame (one unit is one pixel). */
export const FRAME_MIN_WIDTH = 600;

/** A width, radius or font size in design units. */
export function w(n: number): string {
  return `calc(${n} * var(--u, 1px))`;
}

/** A height in design units. */
export function h(n: number): string {
  return `calc(${n} * var(--h, 1px))`;
}

/** A font size in design units, in the font unit (see above). */
export function sp(n: number): string {
  return `calc(${n} * var(--font-unit, 1px))`;
}

/** The largest and smallest text scale the layouts are laid out for (the phone's range). */
export const MAX_TEXT_SCALE = 2;
export const MIN_TEXT_SCALE = 0.5;

let textScaleFactor = 1;

/** The factor font sizes are scaled by now: 1 is the phone's default text size. */
export function textScale(): number {
  return textScaleFactor;
}

/**
 * Applies the phone's text scale factor to every font size: the style sheet's `--text-scale`
 * and `textScale()` for what is measured in pixels. A factor that is not a number above 0
 * counts as 1; one outside the phone's range is held at its end.
 */
export function setTextScale(factor: number): void {
  const f =
    Number.isFinite(factor) && factor > 0 ? Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, factor)) : 1;
  textScaleFactor = f;
  const doc = (globalThis as { document?: Document }).document;
  doc?.documentElement?.style.setProperty('--text-scale', String(f));
}

/** The window the units were read from, and what they were. */
let kept: { win: Window; units: { w: number; h: number } } | null = null;

function unitsOf(win: Window): { w: number; h: number } {
  if (!(win.innerWidth > 0) || !(win.innerHeight > 0)) return { w: 1, h: 1 };
  const h = win.innerHeight / DESIGN_HEIGHT;
  if (win.innerWidth >= FRAME_MIN_WIDTH) return { w: 1, h: Math.min(1, h) };
  return { w: win.innerWidth / DESIGN_WIDTH, h };
}

/**
 * One width unit (`w`) and one height unit (`h`) in CSS pixels, as the style sheet sets
 * `--u` and `--h`: the window's share of the design screen on a phone; in the desktop frame
 * one pixel wide and at most one pixel high; 1 and 1 without a screen (Node, tests).
 *
 * The window's size is read once (`keepScreenUnits` at start, before anything is drawn) and
 * again on each of its resizes, never while a page builds: on a phone the window's size
 * comes from the layout, and reading it after a change to the page lays the page out there
 * and then, inside the build. A window not laid out yet (no size) is read again next time.
 */
export function designUnitPx(): { w: number; h: number } {
  const win = (globalThis as { window?: Window }).window;
  if (!win) return { w: 1, h: 1 };
  if (kept?.win === win) return kept.units;
  const units = unitsOf(win);
  if (units.w === 1 && units.h === 1 && !(win.innerWidth > 0)) return units;
  kept = { win, units };
  if (typeof win.addEventListener === 'function') {
    const own = kept;
    win.addEventListener('resize', () => {
      // the resize is laid out already: reading the size here costs nothing
      if (kept === own) own.units = unitsOf(win);
    });
  }
  return units;
}

/** Reads the window's size now, while nothing is drawn yet, so that no page build has to (see `designUnitPx`). */
export function keepScreenUnits(): void {
  designUnitPx();
}

/** One width unit in CSS pixels, as the style sheet sets it. */
export function widthUnitPx(): number {
  return designUnitPx().w;
}

/**
 * How many times a width unit text is drawn at (one font unit over one width unit): the
 * phone's text size, more on a screen narrower than the design's, never beyond
 * `MAX_TEXT_SCALE`. What a layout must make room for, as `--font-unit` / `--u` in the style sheet.
 */
export function textScaleOnScreen(): number {
  const u = designUnitPx().w;
  return Math.min(MAX_TEXT_SCALE, Math.max(1, 1 / u) * textScaleFactor);
}

/** One font unit in CSS pixels, as the style sheet sets `--font-unit`. */
export function fontUnitPx(): number {
  return designUnitPx().w * textScaleOnScreen();
}

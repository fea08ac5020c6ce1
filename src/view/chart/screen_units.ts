import { DESIGN_HEIGHT, DESIGN_WIDTH, designUnitPx, textScaleOnScreen } from '../../common/style/size';

/**
 * Design units of the 375 × 812 screen the layouts are drawn for, in CSS pixels of the
 * screen the app runs on: width-scaled (`w`), height-scaled (`h`) and font (`sp`, in the
 * style sheet's font unit: the width unit times the phone's text size, see `fontUnitPx`).
 */
export interface ScreenUnits {
  w(n: number): number;
  h(n: number): number;
  sp(n: number): number;
}

/** The units of a screen of `width` × `height` CSS pixels that the app fills. */
export function scaledUnits(width: number, height: number): ScreenUnits {
  return unitsOf(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
}

function unitsOf(sw: number, sh: number, text = 1): ScreenUnits {
  return { w: (n) => n * sw, h: (n) => n * sh, sp: (n) => n * sw * text };
}

/** Units of a design-sized screen: one unit is one pixel (Node, tests). */
export const DESIGN_UNITS: ScreenUnits = scaledUnits(DESIGN_WIDTH, DESIGN_HEIGHT);

/** The units the style sheet lays the app out in now (see `designUnitPx`). */
export function screenUnits(): ScreenUnits {
  const u = designUnitPx();
  return unitsOf(u.w, u.h, textScaleOnScreen());
}

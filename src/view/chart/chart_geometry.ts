/** The plain geometry of the charts, apart from the chart records so that the painters can use it. */
import type { ChartSpot } from '../../util/chart_util';

export type Spot = ChartSpot;

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Radius {
  x: number;
  y: number;
}

export interface CornerRadii {
  topLeft: Radius;
  topRight: Radius;
  bottomLeft: Radius;
  bottomRight: Radius;
}

export interface LineStyle {
  color: number;
  strokeWidth: number;
  /** Drawn and gap lengths in turn, starting with a drawn one. */
  dashArray?: readonly number[];
}

/** A colour at a place of a gradient: 0 at its top, 1 at its bottom. */
export interface GradientStop {
  offset: number;
  color: number;
}

/**
 * A vertical colour gradient from `top` to `bottom`; with `stops` the colours change at
 * those places instead (the first and last stop then stand for `top` and `bottom`).
 */
export interface VerticalGradient {
  top: number;
  bottom: number;
  stops?: readonly GradientStop[];
}

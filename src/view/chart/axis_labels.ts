import { doubleToString } from '../../ext/num_ext';
import { roundHalfAwayFromZero } from '../../ext/round_util';
import type { ChartConfig } from '../../util/chart_util';
import type { TextMeasurer } from './text_measure';

/**
 * Pieces of the route and track charts' axis labels. Quotients of real numbers are
 * settled to 10 decimals before they are tested, so 0.3 / 0.1 counts as the whole 3.
 */

export function settle(q: number): number {
  if (!Number.isFinite(q)) return q;
  return Number(q.toFixed(10));
}

export function isWhole(q: number): boolean {
  return Number.isInteger(settle(q));
}

/** `v` cut to its whole part, written without decimals ("12", "-20", "0"). */
export function truncText(v: number): string {
  const t = Math.trunc(settle(v));
  return String(t === 0 ? 0 : t);
}

/** `v` rounded (halves away from zero) to 2 decimals for a step below 0.1, else to 1, in its shortest form. */
export function roundedText(v: number, interval: number): string {
  return doubleToString(roundHalfAwayFromZero(v, interval < 0.1 ? 2 : 1));
}

/** Whether the maximum, not being a whole step from the minimum, stays without a label (x axes). */
export function maxOffStep(v: number, min: number, max: number, interval: number): boolean {
  return v === max && !isWhole((v - min) / interval);
}

/** The same for y axes: the quotient rounded to 2 decimals differs from its whole part. */
export function maxOffStepRounded(v: number, min: number, max: number, interval: number): boolean {
  if (v !== max) return false;
  const q = settle((max - min) / interval);
  return roundHalfAwayFromZero(q, 2) !== Math.trunc(q);
}

/**
 * The width the y labels get: `fallback` for fewer than 2 spots, else the wider of the
 * last whole step and the minimum, each in its shortest decimal form with the unit.
 */
export function reservedLabelWidth(
  config: ChartConfig,
  unit: string,
  fontSize: number,
  measurer: TextMeasurer,
  fallback: number,
): number {
  if (config.spots.length < 2) return fallback;
  const steps = Math.trunc(settle((config.maxY - config.minY) / config.intervalY));
  const top = `${doubleToString(steps * config.intervalY)}${unit}`;
  const bottom = `${doubleToString(config.minY)}${unit}`;
  const style = { fontSize, color: 0xffffffff };
  return Math.max(measurer.measureText(top, style).width, measurer.measureText(bottom, style).width);
}
